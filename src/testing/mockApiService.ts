import type { ApiService as RealApiService } from '@/services/api';

type Calls = Omit<typeof RealApiService, 'prototype'>;

/**
 * The API module with every client call a jest.fn, for `jest.mock('@/services/api', ...)`:
 * each test sets the answers it needs. The limits stay the real ones.
 */
export function mockApiService() {
  const ApiService = {
    login: jest.fn(),
    logout: jest.fn(),
    getPanel: jest.fn(),
    getInformasi: jest.fn(),
    getRiwayat: jest.fn(),
    getLocationSettings: jest.fn(),
    clockIn: jest.fn(),
    clockOut: jest.fn(),
    izinSakit: jest.fn(),
  } satisfies Record<keyof Calls, jest.Mock>;
  return { ...jest.requireActual<typeof import('@/services/api')>('@/services/api'), ApiService };
}

type TakingAnyAnswer<Call> = Call extends (...args: infer Args) => Promise<unknown>
  ? jest.Mock<Promise<unknown>, Args>
  : never;

/** The mocked client, its calls taking any answer: the screens must cope with whatever arrives. */
export function mockedApi() {
  const { ApiService } = jest.requireMock<typeof import('@/services/api')>('@/services/api');
  return ApiService as unknown as { [Name in keyof Calls]: TakingAnyAnswer<Calls[Name]> };
}

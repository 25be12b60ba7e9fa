import { ApiService } from '@/services/api';

import { readRiwayatAnswer, type RiwayatAnswer } from './riwayatAnswer';

/** Asks for the history; a request that fails reads like an answer that cannot be used. */
export async function requestRiwayat(): Promise<RiwayatAnswer> {
  try {
    return readRiwayatAnswer(await ApiService.getRiwayat());
  } catch {
    return { kind: 'failed' };
  }
}

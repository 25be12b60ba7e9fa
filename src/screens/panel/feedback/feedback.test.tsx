import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { colourOf, renderWithProviders } from '@/testing/render';

import { tapOutside, topBackdrop } from '@/testing/tapOutside';

import type { FeedbackStore } from './feedback';
import { FeedbackHost } from './FeedbackHost';
import { BACKDROP_GUARD_MS } from './useBackdropArmed';
import { useFeedback } from './useFeedback';

async function renderHost() {
  let store: FeedbackStore | undefined;
  function Screen() {
    const feedback = useFeedback();
    store = feedback;
    return <FeedbackHost feedback={feedback} />;
  }
  const view = await renderWithProviders(<Screen />);
  return { feedback: store!, ...view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar', () => {
  it.each([
    [true, '#E53935'],
    [false, '#1565C0'],
  ])('error flag %s gives %s', async (isError, colour) => {
    const { feedback } = await renderHost();
    await act(() => feedback._showSnack('Pesan', isError));
    expect(screen.getByText('Pesan')).toBeOnTheScreen();
    expect(colourOf('snackbar')).toBe(colour);
  });

  it('queues a second message behind the one showing, and each goes by itself', async () => {
    const { feedback } = await renderHost();
    await act(() => {
      feedback._showSnack('Pertama', true);
      feedback._showSnack('Kedua', false);
    });
    expect(screen.getByText('Pertama')).toBeOnTheScreen();
    expect(screen.queryByText('Kedua')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('goes after four seconds, even when a dialog opens meanwhile', async () => {
    const { feedback } = await renderHost();
    await act(() => feedback._showSnack('Tersimpan', false));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(() => void feedback.openDialog(() => <Text>Dialog</Text>, { name: 'Dialog' }));
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(screen.getByText('Tersimpan')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Tersimpan')).toBeNull();
    expect(screen.getByText('Dialog')).toBeOnTheScreen();
  });
});

describe('loading overlay', () => {
  it('stays on a tap outside and closes when its caller closes it', async () => {
    const { feedback } = await renderHost();
    await act(() => feedback._showLoading());
    await fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(feedback.dismissTop()).toBe(false);
    await act(() => feedback._closeLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('closes one overlay per call when two flows opened one each', async () => {
    const { feedback } = await renderHost();
    await act(() => {
      feedback._showLoading();
      feedback._showLoading();
    });
    await act(() => feedback._closeLoading());
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(() => feedback._closeLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('confirmation dialog', () => {
  it.each([
    ['"Ya" gives true', 'confirm-yes', true],
    ['"Batal" gives false', 'confirm-cancel', false],
  ])('%s', async (_, testID, expected) => {
    const { feedback } = await renderHost();
    let answer: Promise<boolean> | undefined;
    await act(() => {
      answer = feedback._confirm('Logout', 'Yakin ingin keluar dari aplikasi?');
    });
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(screen.getByText('Yakin ingin keluar dari aplikasi?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it.each([
    ['a tap outside', () => tapOutside()],
    ['the back action', (feedback: FeedbackStore) => act(() => void feedback.dismissTop())],
    ['the screen going away', (_: FeedbackStore, unmount: () => Promise<void>) => unmount()],
  ])('%s gives false', async (_, dismiss) => {
    const { feedback, unmount } = await renderHost();
    let answer: Promise<boolean> | undefined;
    await act(() => {
      answer = feedback._confirm('Judul', 'Pesan');
    });
    await dismiss(feedback, unmount);
    await expect(answer).resolves.toBe(false);
  });
});

describe('dialogs and sheets', () => {
  it.each(['openDialog', 'openSheet'] as const)(
    '%s resolves with the value its content closes with',
    async (open) => {
      const { feedback } = await renderHost();
      let result: Promise<string | undefined> | undefined;
      await act(() => {
        result = feedback[open]<string>(
          (close) => (
            <Button onPress={() => close('sakit')} testID="choice">
              Sakit
            </Button>
          ),
          { name: 'Lapisan', testID: 'layer' },
        );
      });
      await fireEvent.press(screen.getByTestId('choice'));
      await expect(result).resolves.toBe('sakit');
      expect(screen.queryByTestId('choice')).toBeNull();
    },
  );

  it('a tap outside a sheet closes it without a value', async () => {
    const { feedback } = await renderHost();
    let result: Promise<unknown> | undefined;
    await act(() => {
      result = feedback.openSheet(() => <Text>Isi</Text>, { name: 'Lembar', testID: 'sheet' });
    });
    await tapOutside(() => screen.getByTestId('sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Isi')).toBeNull();
  });

  it('the back action closes only the top-most layer', async () => {
    const { feedback } = await renderHost();
    let lower: Promise<unknown> | undefined;
    await act(() => {
      lower = feedback.openSheet(() => <Text>Bawah</Text>, { name: 'Bawah' });
      void feedback.openDialog(() => <Text>Atas</Text>, { name: 'Atas' });
    });
    await act(() => void feedback.dismissTop());
    expect(screen.queryByText('Atas')).toBeNull();
    expect(screen.getByText('Bawah')).toBeOnTheScreen();
    await act(() => void feedback.dismissTop());
    await expect(lower).resolves.toBeUndefined();
  });

  it('a dialog that is not dismissable ignores a tap outside and the back action', async () => {
    const { feedback } = await renderHost();
    await act(
      () =>
        void feedback.openDialog(() => <Text>Tetap</Text>, { name: 'Tetap', dismissable: false }),
    );
    await tapOutside();
    expect(feedback.dismissTop()).toBe(false);
    expect(screen.getByText('Tetap')).toBeOnTheScreen();
  });
});

describe('a just-opened layer', () => {
  it.each(['openDialog', 'openSheet'] as const)(
    '%s ignores taps outside for a moment, then closes on one',
    async (open) => {
      const { feedback } = await renderHost();
      let result: Promise<unknown> | undefined;
      await act(() => {
        result = feedback[open](() => <Text>Baru dibuka</Text>, { name: 'Baru dibuka' });
      });
      // The second tap of the double tap that opened it.
      await fireEvent.press(topBackdrop());
      await act(() => jest.advanceTimersByTimeAsync(BACKDROP_GUARD_MS - 1));
      await fireEvent.press(topBackdrop());
      expect(screen.getByText('Baru dibuka')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await fireEvent.press(topBackdrop());
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByText('Baru dibuka')).toBeNull();
    },
  );

  it('a confirmation tapped outside at once stays open, and "Ya" still answers', async () => {
    const { feedback } = await renderHost();
    let answer: Promise<boolean> | undefined;
    await act(() => {
      answer = feedback._confirm('Presensi', 'Lanjutkan?');
    });
    await fireEvent.press(topBackdrop());
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await expect(answer).resolves.toBe(true);
  });

  it('the back action closes a just-opened layer at once', async () => {
    const { feedback } = await renderHost();
    let result: Promise<unknown> | undefined;
    await act(() => {
      result = feedback.openDialog(() => <Text>Tutup</Text>, { name: 'Tutup' });
    });
    await act(() => void feedback.dismissTop());
    await expect(result).resolves.toBeUndefined();
  });
});

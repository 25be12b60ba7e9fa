import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FeedbackHost, useFeedback, type FeedbackStore } from '@/screens/panel/feedback';
import { renderWithProviders } from '@/testing/render';

import { BehindLayers } from './BehindLayers';

async function renderBehind() {
  let store: FeedbackStore | undefined;
  function Screen() {
    const feedback = useFeedback();
    store = feedback;
    return (
      <>
        <BehindLayers>
          <Text testID="page">Beranda</Text>
        </BehindLayers>
        <FeedbackHost feedback={feedback} />
      </>
    );
  }
  await renderWithProviders(<Screen />);
  return store!;
}

/** Whether TalkBack (importantForAccessibility) and VoiceOver (elements hidden) skip the view. */
function skipped(view: { props: Record<string, unknown> }) {
  return {
    android: view.props.importantForAccessibility === 'no-hide-descendants',
    ios: view.props.accessibilityElementsHidden === true,
  };
}

// What is hidden from screen readers is still on the screen.
const HIDDEN_TOO = { includeHiddenElements: true };

/** The view around the page that hides it. */
function pageView() {
  let view = screen.getByTestId('page', HIDDEN_TOO).parent;
  while (view && view.props.importantForAccessibility === undefined) view = view.parent;
  if (!view) throw new Error('the page has no hiding view around it');
  return view;
}

const layerOf = (text: string) => {
  let view = screen.getByText(text, HIDDEN_TOO).parent;
  while (view && view.props.accessibilityViewIsModal !== true) view = view.parent;
  if (!view) throw new Error(`${text} is in no modal layer`);
  return view;
};

const SKIPPED = { android: true, ios: true };
const READ = { android: false, ios: false };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('hides the page behind an open layer, and a covered layer behind the one on top', async () => {
  const feedback = await renderBehind();
  expect(skipped(pageView())).toEqual(READ);

  await act(() => void feedback.openSheet(() => <Text>Lembar</Text>, { name: 'Lembar' }));
  expect(skipped(pageView())).toEqual(SKIPPED);
  expect(skipped(layerOf('Lembar'))).toEqual(READ);

  await act(() => void feedback.openDialog(() => <Text>Dialog</Text>, { name: 'Dialog' }));
  expect(skipped(layerOf('Lembar'))).toEqual(SKIPPED);
  expect(skipped(layerOf('Dialog'))).toEqual(READ);

  await act(() => void feedback.dismissTop());
  expect(skipped(layerOf('Lembar'))).toEqual(READ);
  await act(() => void feedback.dismissTop());
  expect(skipped(pageView())).toEqual(READ);
});

it('makes the loading overlay a modal layer too', async () => {
  const feedback = await renderBehind();
  await act(() => feedback._showLoading());
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Memuat').length).toBeGreaterThan(0);
  expect(skipped(pageView())).toEqual(SKIPPED);
  await act(() => feedback._closeLoading());
  expect(skipped(pageView())).toEqual(READ);
});

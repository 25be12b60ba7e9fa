import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useMounted } from './useMounted';

// A wait begun as the component is shown can end before its passive effects run (a start whose
// splash time is already past): the answer must be right from the commit on.
describe('useMounted', () => {
  it('is true from the commit that shows the component and false once it is gone', async () => {
    const seen: boolean[] = [];
    let isMounted: () => boolean = () => true;
    function Probe() {
      const mounted = useMounted();
      isMounted = mounted;
      useLayoutEffect(() => {
        seen.push(mounted());
      }, [mounted]);
      return null;
    }
    const view = await render(<Probe />);
    expect(seen).toEqual([true]);
    await act(() => view.unmount());
    expect(isMounted()).toBe(false);
  });
});

// react-native-web's documented way to draw a DOM element with its style and accessibility props,
// without a View's or Text's hooks; the package has no types of its own.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}

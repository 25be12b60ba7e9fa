import { forwardRef } from 'react';

// Stands in for the header parts no screen of the app sets, in every export (metro.config.js):
// React Navigation's and react-native-screens' search bars (`headerSearchBarOptions`) and the
// latter's bar button items (`unstable_headerLeftItems`, `unstable_headerRightItems`).
export const HeaderSearchBar = forwardRef(function HeaderSearchBar() {
  return null;
});

export default HeaderSearchBar;

export function prepareHeaderBarButtonItems(): never {
  throw new Error("The header's bar button items are left out of this build");
}

import { forwardRef } from 'react';

// Stands in for the search bar of React Navigation's header in every export (metro.config.js): no
// screen of the app sets `headerSearchBarOptions`, so the header never shows one.
export const HeaderSearchBar = forwardRef(function HeaderSearchBar() {
  return null;
});

/* eslint-disable no-restricted-syntax -- Paper's own values, as its Material 2 table has them. */
// Stands in for Paper's Material 2 colour table (about 250 colours) in every export: Paper reads
// only these from it, but imports the table whole, so no tree shaking drops the rest. metro.config.js
// points Paper's imports of the table here; a name Paper reads and this lacks fails the bench's check.
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
// Paper's Switch, on the profile sheet's reminder row.
export const grey50 = '#fafafa';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';

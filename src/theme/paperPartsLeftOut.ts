// Stands in for the Paper components the app never draws, in every export (metro.config.js): the
// flat text input and its affixes (every field is outlined, with icons), the Material 2 text and
// dialog title (the theme is Material 3), the dialog's icon and scroll area (dialogs have a title,
// content and actions) and the cross-fading icon (no icon button is `animated`). Paper imports
// them with the components that are drawn.
function LeftOut(): never {
  throw new Error('This Paper component is left out of this build');
}

export default LeftOut;
export { LeftOut as AffixAdornment, LeftOut as TextInputAffix };

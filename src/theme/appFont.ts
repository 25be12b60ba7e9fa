/** The family the app's text is set in where a library picks its own; none keeps the platform's. */
export const APP_FONT_FAMILY: string | undefined = undefined;

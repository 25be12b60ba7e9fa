// The app's own modules and marks that the export checks look for, named once: renaming one of
// them fails the test that holds this list against the project (scripts/bundleRules.test.ts).
export const APP_MODULES = {
  /** TirvoApp: the theme, the navigator and the screens it routes between. */
  app: 'src/main.tsx',
  /** The web build's loader of the screens after the splash. */
  laterScreens: 'src/startup/laterScreens.web.ts',
  panelScreen: 'src/screens/PanelScreen.tsx',
  loginScreen: 'src/screens/LoginScreen.tsx',
} as const;

/** The dashboard's history button: a bundle with this testID holds the dashboard. */
export const DASHBOARD_MARK = 'menu-riwayat';

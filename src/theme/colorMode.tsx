import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './paperIcon';
import { palettes, type ColorRole, type ContrastMode, type Palette } from './palette';
import { paperThemes } from './theme';

const ModeContext = createContext<ContrastMode>('default');

/** A style sheet's named styles, as StyleSheet.create takes them. */
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

interface Props {
  highContrast: boolean;
  children: ReactNode;
}

/** The palette and Paper's theme of the contrast asked for, for everything inside. */
export function ColorModeProvider({ highContrast, children }: Props) {
  const mode: ContrastMode = highContrast ? 'highContrast' : 'default';
  return (
    <ModeContext.Provider value={mode}>
      <PaperProvider theme={paperThemes[mode]} settings={paperSettings}>
        {children}
      </PaperProvider>
    </ModeContext.Provider>
  );
}

/** The active palette's colour for each role. */
export function useColors(): Palette {
  return palettes[useContext(ModeContext)];
}

/**
 * A style sheet whose colours come from the palette: built for a palette the first time a screen
 * draws with it, then kept, so loading a screen's module builds nothing.
 */
export function paletteStyles<T extends NamedStyles<T>>(build: (colors: Palette) => T): () => T {
  const sheets: Partial<Record<ContrastMode, T>> = {};
  return function useStyles() {
    const mode = useContext(ModeContext);
    return (sheets[mode] ??= StyleSheet.create(build(palettes[mode])));
  };
}

/**
 * Style sheets made from one colour: for a view coloured by a role it learns only as it renders.
 * Each role's sheet is built the first time a palette's role is asked for, then kept.
 */
export function roleStyles<T extends NamedStyles<T>>(
  build: (color: string) => T,
): () => (role: ColorRole) => T {
  const forMode = (mode: ContrastMode) => {
    const sheets = new Map<ColorRole, T>();
    return (role: ColorRole): T => {
      let sheet = sheets.get(role);
      if (sheet === undefined) {
        sheet = StyleSheet.create(build(palettes[mode][role]));
        sheets.set(role, sheet);
      }
      return sheet;
    };
  };
  const lookups: Record<ContrastMode, (role: ColorRole) => T> = {
    default: forMode('default'),
    highContrast: forMode('highContrast'),
  };
  return function useRoleStyles() {
    return lookups[useContext(ModeContext)];
  };
}

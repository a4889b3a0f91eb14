import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { Color, type Brightness } from './color';

export interface Theme {
  readonly primary: Color;
  /** Whether the primary colour is light or dark; decides the status-bar icons over it. */
  readonly primaryBrightness: Brightness;
  readonly accent: Color;
  readonly background: Color;
}

export const defaultAccent = new Color(0xff2196f3);
export const defaultBackground = new Color(0xfffafafa);

/** A light theme around the given primary colour; everything else keeps its default. */
export function lightTheme(primary: Color): Theme {
  return {
    primary,
    primaryBrightness: primary.brightness(),
    accent: defaultAccent,
    background: defaultBackground,
  };
}

export const ThemeContext = createContext<Theme | null>(null);

/** The theme of the app frame around the caller. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() outside an AppFrame');
  return theme;
}

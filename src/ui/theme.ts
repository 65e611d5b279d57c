import { DarkTheme, type Theme } from '@react-navigation/native';

import { palette } from './palette';

export { palette };

/** The app's one theme, used whatever the system's brightness setting. */
export const appTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: palette.accent,
    background: palette.background,
    card: palette.bar,
    text: palette.text,
    border: palette.bar,
  },
};

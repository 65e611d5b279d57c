import { DarkTheme, type Theme } from '@react-navigation/native';

/** Colours shared by the screens: the Material dark scheme (grey surfaces, teal accent). */
export const palette = {
  text: '#ffffff',
  background: '#303030',
  bar: '#212121',
  card: '#424242',
  accent: '#64ffda',
  track: 'rgba(100, 255, 218, 0.25)',
};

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

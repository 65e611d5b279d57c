// Imports nothing, so that the web build's scripts can read the colours too (the manifest's).
/** Colours shared by the screens: the Material dark scheme (grey surfaces, teal accent). */
export const palette = {
  text: '#ffffff',
  background: '#303030',
  bar: '#212121',
  card: '#424242',
  accent: '#64ffda',
  track: 'rgba(100, 255, 218, 0.25)',
};

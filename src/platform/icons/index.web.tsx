// Web: the page declares the icon font (public/index.html), cut to the app's glyphs as a WOFF2
// file of its own (scripts/iconFont.ts), and an icon is its glyph drawn as text. expo-font's loader
// and the asset system it resolves the font's address through were about 11 KB gzip of the
// page's first script, for one file of about 1 KB.
import { type ReactElement, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { log } from '../log';
import { ICON_GLYPHS } from './glyphs';

/** Family name of the icon font, as the page's @font-face names it. */
export const ICON_FONT_FAMILY = 'MaterialIcons';

/** Whether the icon font is in; with no font loading API to ask (a test's DOM), it is. */
let fontIn = typeof document === 'undefined' || document.fonts === undefined;
const waiting = new Set<() => void>();
let asked = false;

/** Asks for the font once, the first time an icon is drawn, and redraws every icon once it is in. */
function subscribe(redraw: () => void): () => void {
  waiting.add(redraw);
  if (!asked && !fontIn) {
    asked = true;
    const glyphs = String.fromCodePoint(...Object.values(ICON_GLYPHS));
    document.fonts
      .load(`24px ${ICON_FONT_FAMILY}`, glyphs)
      .then((faces) => {
        if (faces.length === 0) throw new Error('the page declares no icon font');
        fontIn = true;
        for (const waiter of waiting) waiter();
      })
      .catch((e: unknown) => {
        // Icons stay blank rather than boxes; the next page load asks again (the browser keeps a
        // font that failed as failed for the page's life).
        log.warn('The icon font could not be loaded', e);
      });
  }
  return () => waiting.delete(redraw);
}

interface IconProps {
  name: keyof typeof ICON_GLYPHS;
  size: number;
  color: string;
}

/** A Material icon by name; nothing is drawn until the font is in, never a fallback glyph. */
function Icon({ name, size, color }: IconProps): ReactElement {
  const ready = useSyncExternalStore(
    subscribe,
    () => fontIn,
    () => fontIn,
  );
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      style={{
        fontSize: size,
        color,
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

/** A Material icon by name. */
export const MaterialIcons = Icon;

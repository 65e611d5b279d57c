// Web: react-native-web's RefreshControl draws nothing and never fires, so the page watches
// the touches itself: a drag downwards that starts while the list under the finger is at its
// top, and goes far enough, asks for a refresh; the page's own indicator shows it.
import { useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View, type ViewInstance } from 'react-native';

import type { ListRefreshProps, PullToRefreshProps, Refresh, RefreshControlElement } from './types';

export type { PullToRefreshProps, Refresh } from './types';

/** How far (CSS pixels) a finger must pull down for a refresh. */
export const PULL_DISTANCE = 72;

/** Whether the innermost vertical scroller under `target`, up to `root`, is at its top. */
function atTop(target: Element | null, root: Element | null): boolean {
  for (let el = target; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
      return el.scrollTop <= 0;
    }
    if (el === root) break;
  }
  return true;
}

function firstTouch(e: GestureResponderEvent): { x: number; y: number } | undefined {
  // react-native-web hands over the DOM TouchEvent's lists as they are.
  const t = (e.nativeEvent as unknown as TouchEvent).touches[0];
  return t ? { x: t.clientX, y: t.clientY } : undefined;
}

/** Around a pullable page: turns a pull from the top into a refresh and shows it. */
export function PullToRefresh({ refreshing, onRefresh, indicator, children }: PullToRefreshProps) {
  const root = useRef<ViewInstance>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pulled = useRef(0);
  const [shownPull, setShownPull] = useState(0);
  const track = (distance: number) => {
    pulled.current = distance;
    setShownPull(Math.min(distance, PULL_DISTANCE));
  };

  const onTouchStart = (e: GestureResponderEvent) => {
    const touches = (e.nativeEvent as unknown as TouchEvent).touches.length;
    const target = e.nativeEvent.target as unknown as Element | null;
    // On the web a View's ref is its DOM element.
    const top = atTop(target, root.current as unknown as Element | null);
    start.current = !refreshing && touches === 1 && top ? (firstTouch(e) ?? null) : null;
    track(0);
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const from = start.current;
    const at = firstTouch(e);
    if (!from || !at) return;
    const down = at.y - from.y;
    // Upwards or mostly sideways, the list scrolls or the tabs change: no pull.
    if (down < 0 || Math.abs(at.x - from.x) > down) {
      if (down < 0 || Math.abs(at.x - from.x) > PULL_DISTANCE / 4) start.current = null;
      track(0);
      return;
    }
    track(down);
  };
  const onTouchEnd = () => {
    if (start.current && pulled.current >= PULL_DISTANCE) onRefresh();
    start.current = null;
    track(0);
  };

  const shown = refreshing || shownPull > 0;
  return (
    <View
      ref={root}
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            refreshing
              ? undefined
              : { opacity: shownPull / PULL_DISTANCE, transform: [{ translateY: shownPull / 2 }] },
          ]}
        >
          {indicator}
        </View>
      ) : null}
    </View>
  );
}

/** The pull props of a FlashList: none, since its RefreshControl would do nothing here. */
export function listRefresh(_: Refresh): ListRefreshProps {
  return {};
}

/** The refresh control of a plain ScrollView: none here either. */
export function refreshControl(_: Refresh): RefreshControlElement {
  return undefined;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});

// Web: the tab pages sit side by side in one element that the browser itself scrolls and snaps
// page by page. The toolkit's web pager is a JS pan responder over the pages; it took or lost
// gestures by its own guesses about speed and direction, and fought the browser's scrolling of
// the lists inside. Here the browser decides, as it does for any page: a sideways swipe, a
// trackpad or a screen reader's scroll moves the pager, a drag that starts on a sideways strip
// scrolls the strip, and the vertical lists scroll as before. The navigator takes the toolkit's
// props and gives its tab bar the toolkit's props, so the screen is the same on every platform.
import type {
  createMaterialTopTabNavigator,
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigatorProps,
} from '@react-navigation/material-top-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useLocale,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

// After the last scroll event, how long the pager waits before it takes the page it rests on,
// where the browser has no scrollend event.
const SETTLE_MS = 120;

const pagerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  flex: 1,
  minHeight: 0,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  // Past the first or the last page a swipe goes nowhere: no browser back, no scroll of the
  // page around the app.
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '0 0 100%',
  minWidth: 0,
  scrollSnapAlign: 'start',
  // One page per swipe, however fast the flick.
  scrollSnapStop: 'always',
};

// What the tab bar and the pager take; the rest are the builder's options (its router takes what
// it knows of them).
function PageScrollTabNavigator({
  tabBar,
  initialLayout,
  style,
  ...options
}: MaterialTopTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >(TabRouter, options);
  const { direction } = useLocale();
  // In a right-to-left page the scroll offset runs from 0 down to minus the width.
  const sign = direction === 'rtl' ? -1 : 1;

  const pager = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({
    width: initialLayout?.width ?? 0,
    height: initialLayout?.height ?? 0,
  });
  // Where the pages stand, in pages: fractional while they move, as the tab bar's indicator
  // follows it.
  const [position] = useState(() => new Animated.Value(state.index));
  // The pages built so far; a lazy page is built when it first comes into view.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());

  // What the scroll listeners read: the latest render's values.
  const live = useRef({ state, sign, navigation });
  useLayoutEffect(() => {
    live.current = { state, sign, navigation };
  });

  // A pager with no width is hidden (a page pushed over the home screen): where it stands then
  // means nothing, and nothing is changed for it.
  const pageAt = useCallback((el: HTMLDivElement): number => {
    const width = el.clientWidth;
    return width > 0 ? (live.current.sign * el.scrollLeft) / width : live.current.state.index;
  }, []);

  // Puts the shown tab's page in view at once.
  const align = useCallback(
    (el: HTMLDivElement) => {
      const { state: now, sign: dir } = live.current;
      const width = el.clientWidth;
      if (width === 0 || Math.abs(pageAt(el) - now.index) < 0.01) return;
      el.scrollTo({ left: dir * now.index * width, behavior: 'instant' });
      position.setValue(now.index);
    },
    [pageAt, position],
  );

  const build = useCallback((indices: number[]) => {
    const routes = live.current.state.routes;
    setBuilt((was) => {
      const keys = indices.flatMap((i) => routes[i]?.key ?? []);
      if (keys.every((k) => was.has(k))) return was;
      return new Set([...was, ...keys]);
    });
  }, []);

  // Whether the pager is in view. Hidden, it loses its scroll offset; shown again, the browser
  // tells of the reset scroll before the new size (scroll steps come before resize observers),
  // and that scroll is not the user's.
  const inView = useRef(true);

  // The page the browser has come to rest on is the shown tab.
  const settle = useCallback(() => {
    const el = pager.current;
    if (!el || !inView.current || el.clientWidth === 0) return;
    const { state: now, navigation: nav } = live.current;
    const i = Math.min(Math.max(Math.round(pageAt(el)), 0), now.routes.length - 1);
    const route = now.routes[i];
    if (i === now.index || !route) return;
    nav.dispatch({ ...CommonActions.navigate(route.name, route.params), target: now.key });
  }, [pageAt]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const endEvent = 'onscrollend' in el;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (!inView.current || el.clientWidth === 0) return;
      const at = pageAt(el);
      position.setValue(at);
      // A swipe brings the page beside the shown one into view; a jump over several tabs
      // (a tab pressed) builds none of those it passes.
      if (Math.abs(at - live.current.state.index) <= 1) build([Math.floor(at), Math.ceil(at)]);
      if (!endEvent) {
        clearTimeout(timer);
        timer = setTimeout(settle, SETTLE_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (endEvent) el.addEventListener('scrollend', settle);
    // Hidden, the pager keeps its size: a render for it then could only interrupt the page
    // being opened over it. Shown again, its scroll offset may have been lost.
    const resize = new ResizeObserver(([entry]) => {
      const { width, height } = entry?.contentRect ?? { width: 0, height: 0 };
      inView.current = width > 0;
      if (width === 0) return;
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
      align(el);
    });
    resize.observe(el);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      resize.disconnect();
    };
  }, [align, build, pageAt, position, settle]);

  // A tab chosen elsewhere (its label pressed, a link) is shown at once, as a web page's tabs
  // are. A slide would leave the pages moving under whatever the user does next, and a touch or
  // any scroll into view during it would stop the pager between two pages.
  useLayoutEffect(() => {
    build([state.index]);
    if (pager.current) align(pager.current);
  }, [align, build, state.index]);

  const jumpTo = (key: string) => {
    const route = state.routes.find((r) => r.key === key);
    if (route) {
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: state.key,
      });
    }
  };

  return render(
    <View style={[styles.root, style]}>
      {tabBar?.({ state, navigation, descriptors, position, layout: size, jumpTo })}
      <div ref={pager} style={pagerStyle} dir={direction}>
        {state.routes.map((route, i) => {
          const { options } = descriptors[route.key] ?? { options: undefined };
          const shown =
            options?.lazy !== true ||
            i === state.index ||
            built.has(route.key) ||
            state.preloadedRouteKeys.includes(route.key);
          return (
            <div key={route.key} style={pageStyle}>
              <View style={[styles.scene, options?.sceneStyle]}>
                {shown ? descriptors[route.key]?.render() : (options?.lazyPlaceholder?.() ?? null)}
              </View>
            </div>
          );
        })}
      </div>
    </View>,
  );
}

/**
 * A navigator of swipeable top tabs, with the toolkit's props and tab bar; its pages scroll in
 * the browser. Of the toolkit's options it keeps `lazy`, `lazyPlaceholder` and `sceneStyle`.
 */
// The factory's generic signature is the toolkit's, whose props this navigator takes.
export const createTabNavigator = createNavigatorFactory(
  PageScrollTabNavigator,
) as unknown as typeof createMaterialTopTabNavigator;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1 },
});

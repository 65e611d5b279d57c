import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import {
  focusKeys,
  hiddenPageProps,
  setPageLanguage,
  tabsBackBehavior,
  useBackCloses,
} from '../platform/page';
import { createTabNavigator } from '../platform/tabs';

import { globals } from '../run/globals';
import { noteSearch } from '../run/searches';

import { APP_BAR_HEIGHT } from '../ui/AppBar';
import { palette } from '../ui/indicators';

import type { HomeAccess } from '../feed/loaders';
import type { NewestLoad } from '../feed/newestLoad';

import { prefetchCovers } from '../browse/firstCovers';
import { type Delivered, ListPage, type ListView } from '../browse/ListPage';

import { HomeAppBar } from './HomeAppBar';
import { HomeTabBar, TAB_BAR_HEIGHT } from './HomeTabBar';
import { initSync } from './initSync';
import { _launchURL } from './launchURL';
import { SearchOfferList, useSearchOffers } from './SearchOffers';
import { takeLanguage } from './startAhead';
import { TAB_LABELS, type TabLabel, useHomeLoads } from './useHomeLoads';
import { gifView, loadViews, tagsView, videoView } from './viewsChunk';

const Tab = createTabNavigator();
/** How long a search's text must stay before it counts as a search. */
const SEARCH_KEPT_MS = 2000;

// Shown only when a feed asks for it: its code (and the platform's modal) load then.
const AnnouncementDialog = lazy(() =>
  import('./AnnouncementDialog').then((m) => ({ default: m.AnnouncementDialog })),
);

/** The home screen: app bar with title and search, and the five content tabs. */
export function MyHomePage() {
  // The search: null while closed, else the field's text, which filters the three GIF-feed tabs.
  const [search, setSearch] = useState<string | null>(null);
  const [lang, setLangState] = useState(globals.lang);
  const [dialog, setDialog] = useState<{ message: string; url: string | undefined } | null>(null);
  // The window is drawn edge to edge: the app bar's colour runs under the status bar, its
  // content below it.
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();

  const _showDialog = useCallback((message: string, url: string | undefined) => {
    setDialog({ message, url });
  }, []);
  const home = useMemo<HomeAccess>(() => ({ showDialog: _showDialog }), [_showDialog]);

  // Once, as the screen first mounts: the language first, then the services; neither is waited
  // for. Run as the screen is committed, not after the browser's next paint, so the language
  // read (and the loads behind it) start a frame earlier.
  useLayoutEffect(() => {
    const _lang = async () => {
      globals.lang = await takeLanguage();
      setPageLanguage(globals.lang);
      setLangState(globals.lang);
    };
    loadViews().catch((e: unknown) => log.warn('The browsing views could not be loaded', e));
    _lang().catch((e: unknown) => log.error('Language could not be resolved', e));
    initSync();
  }, []);

  const loads = useHomeLoads({
    lang,
    search,
    home,
    ready: loadViews,
    firstTabList: prefetchCovers,
  });

  const searchOpen = search !== null;
  // The offers under the field, and the one the arrow keys reached (-1: none).
  const offers = useSearchOffers(search);
  const [active, setActive] = useState(-1);
  const pickOffer = (text: string) => {
    globals.analytics?.logEvent(
      offers.kind === 'recent' ? 'use_recent_search' : 'use_search_suggestion',
    );
    setSearch(text);
    setActive(-1);
    void noteSearch(text);
  };
  const onSearchKey = (key: string): boolean => {
    const n = offers.items.length;
    if (n === 0) return false;
    if (key === 'ArrowDown') setActive((a) => (a + 1) % n);
    else if (key === 'ArrowUp') setActive((a) => (a <= 0 ? n - 1 : a - 1));
    else if (key === 'Enter' && active >= 0 && active < n) pickOffer(offers.items[active] ?? '');
    else return false;
    return true;
  };
  // A search counts once its text has stayed for a while, as well as on "Go".
  useEffect(() => {
    if (!search?.trim()) return;
    const timer = setTimeout(() => void noteSearch(search), SEARCH_KEPT_MS);
    return () => clearTimeout(timer);
  }, [search]);
  const toggleSearch = () => {
    setSearch(searchOpen ? null : '');
    setActive(-1);
  };
  // The browser's back and Escape close an open search, and the keys go on from its button.
  const searchButton = useRef<ViewInstance>(null);
  useBackCloses('search', searchOpen, useIsFocused(), () => {
    setSearch(null);
    focusKeys(searchButton.current);
  });

  if (lang === '') return <View style={styles.blank} />;

  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <HomeAppBar
        search={search}
        active={active}
        listed={offers.items.length > 0}
        onChangeSearch={(text) => {
          setSearch(text);
          setActive(-1);
        }}
        onSubmitSearch={(text) => void noteSearch(text)}
        onSearchKey={onSearchKey}
        onToggleSearch={toggleSearch}
        searchButton={searchButton}
      />
      {searchOpen && <SearchOfferList offers={offers} active={active} onPick={pickOffer} />}
      <Tab.Navigator
        initialRouteName={TAB_LABELS[0]}
        // The pages' room, known before it is measured: the tab view otherwise lays out and
        // renders the shown page and the tab bar twice, and the first list waits behind that.
        // A wrong guess costs only that second pass.
        initialLayout={{
          width: win.width - insets.left - insets.right,
          height: win.height - insets.top - APP_BAR_HEIGHT - TAB_BAR_HEIGHT - insets.bottom,
        }}
        tabBar={renderTabBar}
        backBehavior={tabsBackBehavior}
        screenOptions={{
          sceneStyle: styles.scene,
          // A page first renders when it is first shown; the loads above start for all five
          // tabs regardless, and a page shows its tab's latest outcome when it mounts.
          lazy: true,
        }}
      >
        <Tab.Screen name={TAB_LABELS[0]}>
          {() => <TabPage label={TAB_LABELS[0]} slot={loads.gifs} view={gifView} />}
        </Tab.Screen>
        <Tab.Screen name={TAB_LABELS[1]}>
          {() => <TabPage label={TAB_LABELS[1]} slot={loads.tags} view={tagsView} />}
        </Tab.Screen>
        <Tab.Screen name={TAB_LABELS[2]}>
          {() => <TabPage label={TAB_LABELS[2]} slot={loads.topGifs} view={gifView} />}
        </Tab.Screen>
        <Tab.Screen name={TAB_LABELS[3]}>
          {() => <TabPage label={TAB_LABELS[3]} slot={loads.videos} view={videoView} />}
        </Tab.Screen>
        <Tab.Screen name={TAB_LABELS[4]}>
          {() => <TabPage label={TAB_LABELS[4]} slot={loads.topVideos} view={videoView} />}
        </Tab.Screen>
      </Tab.Navigator>
      {dialog ? (
        <Suspense fallback={null}>
          <AnnouncementDialog
            message={dialog.message}
            onCancel={() => setDialog(null)}
            onAccept={() => {
              void _launchURL(dialog.url);
              setDialog(null);
            }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

// Its own component, so that its hooks are its own.
const renderTabBar = (props: MaterialTopTabBarProps) => <HomeTabBar {...props} />;

/** One tab page: what its newest load gave (see ListPage). */
function TabPage<T>({
  label,
  slot,
  view,
}: {
  label: TabLabel;
  slot: NewestLoad<Delivered<T>>;
  view: ListView<T>;
}) {
  // The pages beside the shown one are off screen: no Tab stop may lead there.
  const shown = useIsFocused();
  return (
    <View style={styles.fill} testID={`tab-page-${label}`} {...hiddenPageProps(!shown)}>
      <ListPage slot={slot} view={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  scene: { backgroundColor: palette.background },
  fill: { flex: 1 },
});

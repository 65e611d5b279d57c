import { MaterialIcons } from '../ui/icons';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import {
  lazy,
  type ReactElement,
  Suspense,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getData, getDataTags, getDataVideos, type HomeAccess } from '../feed/loaders';
import { txt_titles } from '../inc/txts';
import { getPreferences } from '../platform/preferences';
import { globals } from '../run/globals';
import { HomeTabBar, TAB_BAR_HEIGHT } from './HomeTabBar';
import { initSync } from './initSync';
import { chooseLang, resolvedLocale } from './language';
import { _launchURL } from './launchURL';
import { CircularProgress, palette } from '../ui/indicators';

const Tab = createMaterialTopTabNavigator();
const APP_BAR_HEIGHT = 56;

// Shown only when a feed asks for it: its code (and the platform's modal) load then.
const AnnouncementDialog = lazy(() =>
  import('./AnnouncementDialog').then((m) => ({ default: m.AnnouncementDialog })),
);

type Views = typeof import('./pages');
let views: Promise<Views> | undefined;

/**
 * The browsing views (grids, list, image loader) and the pushed pages: a chunk of their own on
 * the web, fetched from the screen's creation on, beside the feed loads, so the first screen
 * paints without them.
 */
function loadViews(): Promise<Views> {
  views ??= import('./pages').catch((e: unknown) => {
    // The next build tries again.
    views = undefined;
    throw e;
  });
  return views;
}

type TabKey = 0 | 1 | 2 | 3 | 4;
/** The tab labels, in tab order; the same in every language. */
const TAB_LABELS = ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos'] as const;

/** What a tab page shows: nothing loaded yet (indicator) or the view of a delivered list. */
type TabShown = ReactElement | null;

/** The app bar's title: the localized title text, or the search field. */
type AppBarTitle = { kind: 'title'; text: string } | { kind: 'search' };

/** The home screen: app bar with title and search, and the five content tabs. */
export function MyHomePage() {
  // _MyHomePageState
  const [actionIcon, setActionIcon] = useState<'search' | 'close'>('search');
  const [appBarTitle, setAppBarTitle] = useState<AppBarTitle>({
    kind: 'title',
    text: MyHomePage.appTitle,
  });
  const [searchText, setSearchText] = useState('');
  const [lang, setLangState] = useState(globals.lang);
  const [dialog, setDialog] = useState<{ message: string; url: string | undefined } | null>(null);
  const [shown, setShown] = useState<TabShown[]>([null, null, null, null, null]);
  const latest = useRef<number[]>([0, 0, 0, 0, 0]);
  // The window is drawn edge to edge: the app bar's colour runs under the status bar, its
  // content below it.
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();

  const _showDialog = useCallback((message: string, url: string | undefined) => {
    setDialog({ message, url });
  }, []);

  // State creation: language first, then the services; neither is waited for. Run as the
  // screen is committed, not after the browser's next paint, so the language read (and the
  // loads behind it) start a frame earlier.
  useLayoutEffect(() => {
    const _lang = async () => {
      const prefs = await getPreferences();
      const locale = resolvedLocale();
      const stored = await prefs.getString('lang');
      globals.lang = chooseLang(stored, locale);
      setLangState(globals.lang);
      setAppBarTitle({ kind: 'title', text: txt_titles[globals.lang] });
    };
    loadViews().catch((e: unknown) => console.warn('The browsing views could not be loaded', e));
    _lang().catch((e: unknown) => console.error('Language could not be resolved', e));
    initSync();
  }, []);

  // Every build with a resolved language starts the five loads again, as it is committed: the
  // requests need not wait for the frame that first shows the tabs.
  const searchOpen = actionIcon === 'close';
  useLayoutEffect(() => {
    if (lang === '') return;
    const home: HomeAccess = { showDialog: _showDialog };
    // Each view is made once both its list and the views' code are there.
    const show = <T,>(
      load: Promise<T[] | undefined>,
      view: (v: Views, list: T[]) => ReactElement,
    ) => load.then(async (l) => (l ? view(await loadViews(), l) : null));
    const loads: [TabKey, Promise<ReactElement | null>][] = [
      // The first tab is the one shown at start: its first covers are requested with the list,
      // before its grid has been built.
      [0, show(getData('1', searchText, home), (v, l) => (v.prefetchCovers(l), v.tabContent(l)))],
      [1, show(getDataTags('2', searchText), (v, l) => v.tabContentPlaylists(l))],
      [2, show(getData('3', searchText, home), (v, l) => v.tabContent(l))],
      [3, show(getDataVideos(''), (v, l) => v.tabContentVideos(l))],
      [4, show(getDataVideos('c=8'), (v, l) => v.tabContentVideos(l))],
    ];
    for (const [tab, load] of loads) {
      const seq = (latest.current[tab] ?? 0) + 1;
      latest.current[tab] = seq;
      const settle = (view: TabShown) => {
        // Only the newest load attached to a tab decides what it shows.
        if (latest.current[tab] !== seq) return;
        setShown((prev) => prev.map((v, i) => (i === tab ? view : v)));
      };
      load.then(settle, (e: unknown) => {
        console.warn(`Load of "${TAB_LABELS[tab]}" failed`, e);
        settle(null);
      });
    }
  }, [lang, searchOpen, searchText, _showDialog]);

  const toggleSearch = () => {
    if (actionIcon === 'search') {
      setActionIcon('close');
      setAppBarTitle({ kind: 'search' });
    } else {
      setActionIcon('search');
      setAppBarTitle({ kind: 'title', text: txt_titles[globals.lang] });
      setSearchText('');
    }
  };

  if (lang === '') return <View style={styles.blank} />;

  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View
        testID="app-bar"
        style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}
      >
        <MaterialIcons name="gif" size={45} color="#fff" />
        <View style={styles.titleBox}>
          {appBarTitle.kind === 'title' ? (
            <Text style={styles.title} numberOfLines={1}>
              {appBarTitle.text}
            </Text>
          ) : (
            <SearchField onChangeText={setSearchText} />
          )}
        </View>
        <Pressable
          onPress={toggleSearch}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={actionIcon === 'search' ? 'Search' : 'Cancel search'}
          hitSlop={8}
        >
          <MaterialIcons name={actionIcon} size={24} color="#fff" />
        </Pressable>
      </View>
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
        screenOptions={{
          sceneStyle: styles.scene,
          // A page is first built when it is first shown; the loads above start for all five
          // tabs regardless, and a page shows its tab's latest outcome when it mounts.
          lazy: true,
        }}
      >
        {TAB_LABELS.map((label, i) => (
          <Tab.Screen key={label} name={label}>
            {() => <TabPage label={label} shown={shown[i] ?? null} />}
          </Tab.Screen>
        ))}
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

/** The title text shown before the language is resolved. */
MyHomePage.appTitle = '';

/** One tab page: the delivered list's view, or a centred indicator until there is one. */
function TabPage({ label, shown }: { label: string; shown: TabShown }) {
  return (
    <View style={styles.fill} testID={`tab-page-${label}`}>
      {shown ?? (
        <View style={styles.center}>
          <CircularProgress />
        </View>
      )}
    </View>
  );
}

/** The app bar's search field: focused at once; "Go" only ends the editing. */
function SearchField({ onChangeText }: { onChangeText: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      autoFocus
      placeholder="..."
      placeholderTextColor="rgba(255,255,255,0.6)"
      returnKeyType="go"
      submitBehavior="blurAndSubmit"
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel="Search text"
      style={[styles.search, focused ? styles.searchFocused : styles.searchIdle]}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.bar,
    paddingLeft: 8,
  },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
  action: { marginHorizontal: 10, padding: 8 },
  scene: { backgroundColor: palette.background },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // No focus outline: the underline shows the field's state.
  search: {
    color: '#fff',
    fontSize: 16,
    paddingVertical: 4,
    width: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchIdle: { borderBottomWidth: 1, borderBottomColor: '#fff' },
  searchFocused: { borderBottomWidth: 2, borderBottomColor: palette.accent },
});

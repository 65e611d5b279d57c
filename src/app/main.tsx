import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { useEscapeKey } from '../platform/page';
import { createStackNavigator } from '../platform/stack';

import { globals } from '../run/globals';
import { goBack, navigationRef, type RootStackParamList, tagsOf } from '../run/navigation';
import { localized } from '../run/texts';

import { appTheme } from '../ui/theme';

import { MyHomePage } from './MyHomePage';
import { NoticeHost } from './NoticeHost';
import { OnDemandPage } from './OnDemandPage';
import { checkedLinkState, linkedMedia } from './pageLinks';
import { UpdateOffer } from './UpdateOffer';
import { viewers, views } from './viewsChunk';

const Stack = createStackNavigator<RootStackParamList>();

/** Web paths of the routes; the home screen stays under a page opened from its address. */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['gifclips://'],
  config: {
    initialRouteName: '/',
    screens: {
      '/': '',
      '/player': 'player',
      ViewGif: 'gif',
      TagsList: 'tag',
      Favourites: 'favourites',
    },
  },
  // Every page opens from its address, its parameters checked as a feed's values are: a link
  // with anything else (or naming nothing known) opens the home screen.
  getStateFromPath(path, options) {
    return checkedLinkState(getStateFromPath(path, options));
  },
  getPathFromState(state, options) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    // The tabs are not pages of their own: the home screen is "/" whichever tab is shown.
    return top?.name === '/' ? '/' : getPathFromState(state, options);
  },
};

/** The browser tab's title of the page `route`: what it shows, then the app's name. */
function pageTitle(route: { name: string; params?: object } | undefined): string {
  const app = localized('titles');
  const params = route?.params as Record<string, unknown> | undefined;
  let page = '';
  if (route?.name === 'ViewGif' || route?.name === '/player') page = String(params?.tags ?? '');
  else if (route?.name === 'TagsList') page = String(params?.name ?? '');
  else if (route?.name === 'Favourites') page = localized('favourites');
  return page.trim() === '' ? app : `${page.trim()} · ${app}`;
}

/**
 * The "/player" route: the player for the pending `VID`, which the route then clears; with none
 * pending (a reload, a link), for the video its address carries.
 */
function PlayerRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, '/player'>) {
  const [url] = useState(() => {
    const pending = globals.VID;
    globals.VID = '';
    return pending !== '' ? pending : (route.params?.url ?? '');
  });
  useEffect(() => {
    // The address takes up the tapped video, so that a reload or a bookmark plays it again;
    // an address a link could not open stays out of it.
    if (linkedMedia(url) !== undefined && route.params?.url !== url) {
      const tags = tagsOf(url);
      navigation.setParams(tags === '' ? { url } : { url, tags });
    }
  }, [url, route.params?.url, navigation]);
  // The pushed pages' code comes on demand, outside the web's first load (see ./viewsChunk).
  return <OnDemandPage code={viewers}>{({ VideoApp }) => <VideoApp url={url} />}</OnDemandPage>;
}

/**
 * The window's insets as the phone reports them at start. A browser has none to report before a
 * measurement one frame later, and without viewport-fit=cover in the page its insets are 0: the
 * screens are built at once with those, instead of after that frame.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** Escape leaves a pushed page, as its back control does; on the home screen it does nothing. */
function leaveTopPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) goBack();
}

/** The root application: dark theme, the route table and the app's single stack. */
export default function MyApp() {
  useEscapeKey(leaveTopPage);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <NavigationContainer
        ref={navigationRef}
        theme={appTheme}
        linking={linking}
        // The task switcher's label stays empty on the phone; a browser tab needs a title, so
        // that a screen reader (and a bookmark, and the history) can name the page.
        documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
      >
        <StatusBar style="light" />
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={MyHomePage} />
          <Stack.Screen name="/player" component={PlayerRoute} />
          <Stack.Screen name="ViewGif">
            {({ route }) => (
              <OnDemandPage code={viewers}>
                {({ ViewGif }) => <ViewGif url={route.params.url} />}
              </OnDemandPage>
            )}
          </Stack.Screen>
          <Stack.Screen name="Favourites">
            {() => (
              <OnDemandPage code={views}>{({ FavouritesPage }) => <FavouritesPage />}</OnDemandPage>
            )}
          </Stack.Screen>
          <Stack.Screen name="TagsList">
            {({ route }) => (
              <OnDemandPage code={views}>
                {({ TagsList }) => (
                  <TagsList
                    id={route.params.id}
                    type={route.params.type}
                    name={route.params.name}
                  />
                )}
              </OnDemandPage>
            )}
          </Stack.Screen>
        </Stack.Navigator>
        <NoticeHost />
        <UpdateOffer />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

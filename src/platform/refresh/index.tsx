// Android and iOS: the scroll view's own RefreshControl (SwipeRefreshLayout on Android,
// UIRefreshControl on iOS) draws the pull and its spinner; the page around it adds nothing.
import { RefreshControl } from 'react-native';

import type { ListRefreshProps, PullToRefreshProps, Refresh, RefreshControlElement } from './types';

export type { PullToRefreshProps, Refresh } from './types';

/** Around a pullable page: nothing to add here. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}

/** The pull props of a FlashList (it builds its RefreshControl from them). */
export function listRefresh({ refreshing, onRefresh }: Refresh): ListRefreshProps {
  return { refreshing, onRefresh };
}

/** The refresh control of a plain ScrollView. */
export function refreshControl({ refreshing, onRefresh }: Refresh): RefreshControlElement {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

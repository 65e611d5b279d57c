// Pull to refresh: what a list's page gives its platform's pull gesture.
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** A list that can be pulled down to load again. */
export interface Refresh {
  /** True while the load a pull asked for runs. */
  refreshing: boolean;
  /** Runs when the user has pulled the list down from its top far enough. */
  onRefresh(): void;
}

export interface PullToRefreshProps extends Refresh {
  /** Shown at the page's top while refreshing, where the platform draws none of its own. */
  indicator: ReactNode;
  children: ReactNode;
}

/** What a FlashList is given for its pull (it builds its RefreshControl from these). */
export interface ListRefreshProps {
  refreshing?: boolean;
  onRefresh?: () => void;
}

/** A plain ScrollView's refresh control, where the platform has one. */
export type RefreshControlElement = ReactElement<RefreshControlProps> | undefined;

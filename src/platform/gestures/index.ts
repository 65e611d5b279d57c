// Android and iOS: a sideways list inside a page of the tab pager keeps its own drag natively,
// and a tap lands on the view under the finger.
// The strip is a native horizontal scroll view (HorizontalScrollView on Android), which asks its
// parents not to intercept once it starts dragging, at its own touch slop. pager-view 9 pages
// with a Compose pager (ComposePagerView.kt) instead of ViewPager2 and its larger paging slop:
// the request reaches it through Compose's view interop, which only a phone can confirm
// (docs/android.md). JS needs to add nothing, and a responder here would take the row's taps
// away from its Pressable.
import type { ViewProps, ViewStyle } from 'react-native';

/** Style of a sideways list's own scroller, so that a drag on it never moves the tab pager. */
export const keepSidewaysDrag: ViewStyle = {};

/** Props for a touch area right beside buttons, so that a tap on it is never given to them. */
export const keepOwnTaps: ViewProps = {};

// Web: the tab pages scroll in the browser (see platform/tabs), so a drag that starts on a
// sideways strip is the strip's: the browser gives a gesture to the innermost element that can
// scroll its way. What is left is the strip's end: there a further drag or fling would carry on
// into the tab pages, which a phone's strip never lets happen.
// A browser also moves a tap that lands near a button onto the button (touch adjustment),
// unless the element tapped takes clicks itself.
import type { ViewProps, ViewStyle } from 'react-native';

/** Style of a sideways list's own scroller, so that a drag on it never moves the tab pages. */
export const keepSidewaysDrag: ViewStyle = {
  // react-native-web hands the property to the element; RN's style types do not list it.
  ...({ overscrollBehaviorX: 'contain' } as ViewStyle),
};

// React gives an element with an onClick prop a click handler of its own, which is what the
// browser's touch adjustment looks for; RN's View types do not list the prop.
const ownTaps: ViewProps & { onClick: () => void } = { onClick: () => undefined };

/** Props for a touch area right beside buttons, so that a tap on it is never given to them. */
export const keepOwnTaps: ViewProps = ownTaps;

// Web: the tab pager is a PanResponder that claims any sideways move in the capture phase, so a
// drag on a strip moved the page. The responder system asks the current responder before it
// hands a gesture over; a view that takes the touch at its start and refuses to let go keeps the
// pager out, while the browser still scrolls the strip itself. Taps still reach the row: on the
// web a Pressable's press comes from the click event, not from holding the responder.
// A browser also moves a tap that lands near a button onto the button (touch adjustment),
// unless the element tapped takes clicks itself.
import type { ViewProps } from 'react-native';

/** Props for the view around a sideways list, so that a drag on it never moves the tab pager. */
export const keepSidewaysDrag: ViewProps = {
  onStartShouldSetResponderCapture: () => true,
  onResponderTerminationRequest: () => false,
};

// React gives an element with an onClick prop a click handler of its own, which is what the
// browser's touch adjustment looks for; RN's View types do not list the prop.
const ownTaps: ViewProps & { onClick: () => void } = { onClick: () => undefined };

/** Props for a touch area right beside buttons, so that a tap on it is never given to them. */
export const keepOwnTaps: ViewProps = ownTaps;

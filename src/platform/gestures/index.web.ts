// Web: the tab pager is a PanResponder that claims any sideways move in the capture phase, so a
// drag on a strip moved the page. The responder system asks the current responder before it
// hands a gesture over; a view that takes the touch at its start and refuses to let go keeps the
// pager out, while the browser still scrolls the strip itself. Taps still reach the row: on the
// web a Pressable's press comes from the click event, not from holding the responder.
import type { ViewProps } from 'react-native';

/** Props for the view around a sideways list, so that a drag on it never moves the tab pager. */
export const keepSidewaysDrag: ViewProps = {
  onStartShouldSetResponderCapture: () => true,
  onResponderTerminationRequest: () => false,
};

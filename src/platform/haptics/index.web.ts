// Web: no feedback. A page's vibration (navigator.vibrate) is absent on iOS and in desktop
// browsers, and where it exists it needs the same user setting a phone's own effect follows.

/** Nothing in a browser: the tile's pressed look is the whole sign. */
export function longPressFeedback(): void {}

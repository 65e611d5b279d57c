// Android and iOS: a new version comes from the store, which updates the app on its own; there
// is nothing to offer.

/** Calls `onReady` once a newer build of the app waits to take over; answers the unsubscribe. */
export function watchForNewVersion(_onReady: () => void): () => void {
  return () => undefined;
}

/** Reloads the app into the newer build that waits. */
export function reloadIntoNewVersion(): void {}

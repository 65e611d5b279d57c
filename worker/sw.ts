/// <reference lib="webworker" />
// The web app's service worker (built into sw.js by scripts/webApp.ts). It keeps this build's
// files, so the page opens without a network, and the covers and GIFs it has shown, so the
// favourites still have their pictures. Feed answers, analytics uploads, videos and the
// downloads the page fetches itself never pass through a cache of it: they go to the network
// as if there were no worker.
import type { WorkboxPlugin } from 'workbox-core/types';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { type CacheLike, KeptMedia } from './keptMedia';

declare const self: ServiceWorkerGlobalScope;
/** This build's files, with a revision for those whose names carry no hash of their content. */
declare const PRECACHE: { url: string; revision: string | null }[];

const MEDIA_CACHE = 'kept-media';

precacheAndRoute(PRECACHE);
cleanupOutdatedCaches();

// Every page address is the one-page app: the shell this worker keeps answers, online or not,
// so the page and its code always come from the same build. Paths that name a file or the demo
// server's controls are not pages. The lists are matched against the path and its query, and a
// viewer's query names a media file: a file's name is looked for in the path alone.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/__/, /^[^?]*\/[^/?]+\.[^/?]+(\?|$)/],
  }),
);

// A new build's worker takes over only once the old one has no fetch in flight, and the page
// that asked for it reloads only then: a picture still arriving (a slow or stalled answer) would
// keep the old build on screen after Reload, for minutes. So the new worker, told to take over,
// marks the hand-over and tells the old one, which drops the pictures it is fetching and leaves
// later ones to the network. The mark is for the old worker started again meanwhile (the browser
// stops and starts a worker as it likes), which never heard the message. The browser stops the
// old worker once it is idle; a page's request in that moment starts it again and the browser
// forgets the hand-over: the page that asked reminds it (see src/platform/update).
/** What a worker taking over tells the one it replaces. */
const HAND_OVER = { type: 'HAND_OVER' } as const;
const HAND_OVER_CACHE = 'hand-over';
const HAND_OVER_MARK = '/hand-over';
/** Aborted once a new build's worker takes over from this one. */
const handingOver = new AbortController();
/** Gives the worker's own fetch of a picture the hand-over's signal, the request else unchanged. */
const letGoOnHandOver: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    new Request(request, {
      signal: handingOver.signal,
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
    }),
};
/** This worker's state; unknown in browsers older than the worker's own `serviceWorker`. */
const ownState = (): ServiceWorkerState | undefined =>
  (self.serviceWorker as ServiceWorker | undefined)?.state;
// Only the worker in charge heeds the mark: the new one, waiting, has set it itself.
if (ownState() === 'activated') {
  void self.caches
    .match(HAND_OVER_MARK, { cacheName: HAND_OVER_CACHE })
    .then((mark) => mark && handingOver.abort());
}

/**
 * Marks the hand-over, asks to take over, then tells the worker in charge. In that order: the
 * browser takes over at once from an old worker that is stopped, but a message starts it again,
 * and one that is starting when this worker asks is left to go idle by itself (half a minute,
 * minutes with DevTools open).
 */
async function takeOver(): Promise<void> {
  const outgoing = self.registration.active;
  const handing =
    outgoing !== null &&
    self.registration.waiting !== null &&
    (ownState() ?? 'installed') === 'installed';
  try {
    if (handing) {
      await (await self.caches.open(HAND_OVER_CACHE)).put(HAND_OVER_MARK, new Response(''));
    }
  } finally {
    void self.skipWaiting();
  }
  // A stopped worker the browser has already replaced is not started again by it.
  if (handing && outgoing) outgoing.postMessage(HAND_OVER);
}

// Pictures only (the page's <img> loads): fetches of the page's own code have no destination,
// and video elements ask for "video". The network's answer wins whenever there is one, so a
// picture behaves as it would without the worker; the kept copy stands in when there is none.
const kept = new KeptMedia(() => self.caches.open(MEDIA_CACHE) as Promise<CacheLike>, {
  maxEntries: 300,
  maxBytes: 60 * 1024 * 1024,
  opaqueBytes: 512 * 1024,
});
registerRoute(
  ({ request, url }) =>
    !handingOver.signal.aborted &&
    request.method === 'GET' &&
    request.destination === 'image' &&
    (url.protocol === 'https:' || url.protocol === 'http:'),
  new NetworkFirst({ cacheName: MEDIA_CACHE, plugins: [kept, letGoOnHandOver] }),
);

// A new build's worker waits until the page, asked by the user, tells it to take over; the
// pages of the old one then pass to it.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') event.waitUntil(takeOver());
  else if (type === HAND_OVER.type && event.source instanceof ServiceWorker) handingOver.abort();
});
// The hand-over is over once the new worker is in charge.
self.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(self.caches.delete(HAND_OVER_CACHE));
});
// No claim of pages already open: the first worker serves from the next visit on, and a page
// that started without one never finds its pictures answered differently halfway.

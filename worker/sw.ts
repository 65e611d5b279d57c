/// <reference lib="webworker" />
// The web app's service worker (built into sw.js by scripts/webApp.ts). It keeps this build's
// files, so the page opens without a network, and the covers and GIFs it has shown, so the
// favourites still have their pictures. Feed answers, analytics uploads, videos and the
// downloads the page fetches itself never pass through a cache of it: they go to the network
// as if there were no worker.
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
// server's controls are not pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/__/, /\/[^/]+\.[^/]+$/],
  }),
);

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
    request.method === 'GET' &&
    request.destination === 'image' &&
    (url.protocol === 'https:' || url.protocol === 'http:'),
  new NetworkFirst({ cacheName: MEDIA_CACHE, plugins: [kept] }),
);

// A new build's worker waits until the page, asked by the user, tells it to take over; the
// pages of the old one then pass to it.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// No claim of pages already open: the first worker serves from the next visit on, and a page
// that started without one never finds its pictures answered differently halfway.

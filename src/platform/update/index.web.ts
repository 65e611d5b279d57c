// Web: the service worker that keeps the app for use offline (sw.js, which scripts/webApp.ts
// builds). The worker of a new build installs beside the running one and waits, so that a page
// never runs code from two builds; the page offers to reload into it.
import { Workbox } from 'workbox-window';

import { log } from '../log';

let workbox: Workbox | undefined;
let ready = false;
const listeners = new Set<() => void>();

function start(): void {
  // A development page is served by the bundler's server, which has no worker to give.
  if (workbox || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  const current = new Workbox('/sw.js', { scope: '/' });
  workbox = current;
  afterLoad(() => register(current));
}

/** How long the worker waits for the page's load event at most. */
const LOAD_WAIT_MS = 10_000;

/**
 * Runs `then` once the page has loaded, so that keeping the build's files doesn't slow it, or
 * after LOAD_WAIT_MS: the load event also waits for the first screen's covers, and one that never
 * comes would keep the app from ever being kept for use offline.
 */
function afterLoad(then: () => void): void {
  if (document.readyState === 'complete') {
    then();
    return;
  }
  const go = () => {
    clearTimeout(timer);
    window.removeEventListener('load', go);
    then();
  };
  const timer = setTimeout(go, LOAD_WAIT_MS);
  window.addEventListener('load', go);
}

function register(current: Workbox): void {
  current
    .register({ immediate: true })
    .then((registration) => {
      if (!registration) return;
      // The page's own load may have found the new build and set its worker installing before
      // this registration listens for updates: that one is followed too.
      follow(registration);
      registration.addEventListener('updatefound', () => follow(registration));
      if (registration.waiting && navigator.serviceWorker.controller) announce();
      lookForNewBuilds(current);
    })
    .catch((e: unknown) => log.warn('update: the worker was not registered', e));
}

/**
 * Announces the worker installing now once it waits. Only a page that an older build's worker
 * runs has a new version to offer: a first install passes through waiting too.
 */
function follow(registration: ServiceWorkerRegistration): void {
  const installing = registration.installing;
  installing?.addEventListener('statechange', () => {
    if (
      installing.state === 'installed' &&
      navigator.serviceWorker.controller !== null &&
      registration.waiting === installing
    ) {
      announce();
    }
  });
}

/** How long a page left open goes without looking for a new build, at the least. */
const LOOK_EVERY_MS = 60 * 60 * 1000;
/** How often a visible page sees whether it is time to look. */
const TICK_MS = 60 * 1000;

/**
 * The browser looks for a new worker only when a page of the app opens, so a page left open for
 * days would never offer the new build: it looks itself, when it is shown again and every so
 * often while it is in view, at most every LOOK_EVERY_MS.
 */
function lookForNewBuilds(current: Workbox): void {
  // The load that registered the worker has just had the browser look.
  let lastLook = Date.now();
  const look = () => {
    if (ready || document.visibilityState !== 'visible') return;
    if (Date.now() - lastLook < LOOK_EVERY_MS) return;
    lastLook = Date.now();
    // Offline, or the server away: the next look will do.
    current.update().catch((e: unknown) => log.info('update: no look for a new build', e));
  };
  document.addEventListener('visibilitychange', look);
  setInterval(look, TICK_MS);
}

function announce(): void {
  if (ready) return;
  ready = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `onReady` once a newer build of the app waits to take over; answers the unsubscribe. */
export function watchForNewVersion(onReady: () => void): () => void {
  start();
  if (ready) onReady();
  listeners.add(onReady);
  return () => listeners.delete(onReady);
}

/** Reloads the app into the newer build that waits. */
export function reloadIntoNewVersion(): void {
  const current = workbox;
  if (!current) return;
  current.addEventListener('controlling', () => window.location.reload());
  current.messageSkipWaiting();
}

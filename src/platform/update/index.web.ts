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

/** How long the page waits for the new build's worker before reminding the browser. */
export const REMIND_EVERY_MS = 1_000;
/** How many reminders at most: past them the browser's own time limit (5 min) takes over. */
const REMINDERS = 30;
/**
 * A file of the build in the worker's scope that no route of the worker answers: loading it as a
 * page is a visit the browser checks the registration for, and nothing else.
 */
export const REMINDER_PATH = '/robots.txt';

let reloading = false;

/**
 * Reloads the app into the newer build that waits, once its worker is in charge.
 *
 * The browser swaps the workers once the old one goes idle, and asks it to go idle at once only
 * when the old one runs as the new one asks. If a page's request starts the old worker again just
 * as it stops, or it was starting when asked, the browser waits for it to go idle by itself: half
 * a minute, and never while DevTools is open, so the page would keep the old build. A visit to a
 * page in the worker's scope makes the browser ask again, so until the new worker is in charge the
 * page loads a hidden frame of the app's origin every REMIND_EVERY_MS.
 */
export function reloadIntoNewVersion(): void {
  const current = workbox;
  if (!current || reloading) return;
  reloading = true;
  let left = REMINDERS;
  const reminder = setInterval(() => {
    remindBrowser();
    left -= 1;
    if (left > 0) return;
    // Still the old build: a press of Reload starts over.
    clearInterval(reminder);
    reloading = false;
  }, REMIND_EVERY_MS);
  current.addEventListener('controlling', () => {
    clearInterval(reminder);
    window.location.reload();
  });
  current.messageSkipWaiting();
}

function remindBrowser(): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  const done = () => frame.remove();
  frame.addEventListener('load', done);
  // A frame whose answer never comes goes with the next reminder's.
  setTimeout(done, REMIND_EVERY_MS);
  frame.src = REMINDER_PATH;
  document.body.appendChild(frame);
}

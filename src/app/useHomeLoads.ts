// The home screen's five loads: started again at each change of the language or the search,
// each tab showing only its newest answer.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../platform/log';

import type { Item, ItemVideo } from '../inc/Feed.class';
import type { Pitem } from '../inc/Playlists.class';

import { noteTagNames } from '../run/searches';

import { getData, getDataTags, getDataVideos, type HomeAccess } from '../feed/loaders';
import { createNewestLoad, type NewestLoad } from '../feed/newestLoad';

import { FIRST_COVERS_WAIT_MS } from '../browse/firstCovers';
import type { Delivered } from '../browse/ListPage';

/** The tab labels, in tab order; the same in every language. */
export const TAB_LABELS = ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

/** What each tab shows: its kind of list, with the search it was filtered by. */
export type TabLoads = {
  gifs: NewestLoad<Delivered<Item>>;
  tags: NewestLoad<Delivered<Pitem>>;
  topGifs: NewestLoad<Delivered<Item>>;
  videos: NewestLoad<Delivered<ItemVideo>>;
  topVideos: NewestLoad<Delivered<ItemVideo>>;
};

export interface HomeLoadOptions {
  /** The resolved language; no load starts while it is "". */
  lang: string;
  /** The search field's text, or null while the search is closed. */
  search: string | null;
  home: HomeAccess;
  /** Waited for after each delivered list, before its tab is told (the views' code, say). */
  ready(): Promise<unknown>;
  /**
   * Runs on each list of the first tab as soon as it has arrived, before `ready` is done: the
   * tab shown at start has its first covers requested with the list, while the views' code may
   * still be loading. At the screen's first start the other tabs' loads wait for what it
   * answers on the first list (see useHomeLoads).
   */
  firstTabList(list: Item[]): unknown;
}

/**
 * Starts the five loads at every change of the language or the search (opening and closing it
 * included), as the render that made the change is committed: the requests need not wait for
 * the frame that first shows the tabs. At the screen's first start the other four wait for the
 * first tab's list and what `firstTabList` answers on it (its first screen's covers known), for
 * its failure, or for `FIRST_COVERS_WAIT_MS` at most: their requests and answers would share the
 * host's few connections and the page's thread with the first screen's covers. The options'
 * functions must keep their identity.
 */
export function useHomeLoads({
  lang,
  search,
  home,
  ready,
  firstTabList,
}: HomeLoadOptions): TabLoads {
  const [loads] = useState<TabLoads>(() => ({
    gifs: createNewestLoad(),
    tags: createNewestLoad(),
    topGifs: createNewestLoad(),
    videos: createNewestLoad(),
    topVideos: createNewestLoad(),
  }));

  const started = useRef(false);
  useLayoutEffect(() => {
    if (lang === '') return;
    const searchText = search ?? '';
    const first = !started.current;
    started.current = true;
    // A newer start (or the screen's end) drops the loads still waiting to start.
    let superseded = false;
    let waiting: (() => void) | undefined;
    const startWaiting = () => {
      const go = waiting;
      waiting = undefined;
      if (!superseded) go?.();
    };
    const start = <T>(
      slot: NewestLoad<Delivered<T>>,
      label: TabLabel,
      filtered: boolean,
      load: (signal: AbortSignal) => Promise<T[] | undefined>,
      arrived?: (list: T[]) => unknown,
      settled?: (waitFor: unknown) => void,
    ) =>
      slot.start(async (signal) => {
        try {
          const list = await load(signal);
          settled?.(list !== undefined ? arrived?.(list) : undefined);
          if (list !== undefined) {
            if (!settled) arrived?.(list);
            await ready();
          }
          return { list, search: filtered ? searchText : '' };
        } catch (e) {
          settled?.(undefined);
          // A superseded load was aborted on purpose.
          if (!signal.aborted) log.warn(`Load of "${label}" failed`, e);
          throw e;
        }
      });
    start(
      loads.gifs,
      'All Gifs',
      true,
      (s) => getData('1', searchText, home, s),
      firstTabList,
      first
        ? (waitFor) => void Promise.resolve(waitFor).then(startWaiting, startWaiting)
        : undefined,
    );
    waiting = () => {
      // An unfiltered answer names every playlist: the names the search suggests.
      start(
        loads.tags,
        '#Tags',
        true,
        (s) => getDataTags('2', searchText, s),
        (list) => {
          if (searchText === '') noteTagNames(list.map((p) => p.name));
        },
      );
      start(loads.topGifs, 'Top Gifs', true, (s) => getData('3', searchText, home, s));
      // The video feeds are never filtered.
      start(loads.videos, 'All Videos', false, (s) => getDataVideos('', s));
      start(loads.topVideos, 'Top Videos', false, (s) => getDataVideos('c=8', s));
    };
    // A first tab whose answer is slow holds up the others no longer than a first screen waits.
    const bound = first ? setTimeout(startWaiting, FIRST_COVERS_WAIT_MS) : undefined;
    if (!first) startWaiting();
    return () => {
      superseded = true;
      clearTimeout(bound);
    };
    // `search`, not only its text: opening the search is a change that loads too.
  }, [lang, search, loads, home, ready, firstTabList]);

  // A home screen that goes away leaves no request of its own running.
  useEffect(
    () => () => {
      for (const slot of Object.values(loads)) slot.abort();
    },
    [loads],
  );

  return loads;
}

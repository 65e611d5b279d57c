// The home screen's five loads: started again at each change of the language or the search,
// each tab showing only its newest answer.
import { useEffect, useLayoutEffect, useState } from 'react';

import { log } from '../platform/log';

import type { Item, ItemVideo } from '../inc/Feed.class';
import type { Pitem } from '../inc/Playlists.class';

import { noteTagNames } from '../run/searches';

import { getData, getDataTags, getDataVideos, type HomeAccess } from '../feed/loaders';
import { createNewestLoad, type NewestLoad } from '../feed/newestLoad';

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
   * still be loading.
   */
  firstTabList(list: Item[]): void;
}

/**
 * Starts the five loads at every change of the language or the search (opening and closing it
 * included), as the render that made the change is committed: the requests need not wait for
 * the frame that first shows the tabs. The options' functions must keep their identity.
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

  useLayoutEffect(() => {
    if (lang === '') return;
    const searchText = search ?? '';
    const start = <T>(
      slot: NewestLoad<Delivered<T>>,
      label: TabLabel,
      filtered: boolean,
      load: (signal: AbortSignal) => Promise<T[] | undefined>,
      arrived?: (list: T[]) => void,
    ) =>
      slot.start(async (signal) => {
        try {
          const list = await load(signal);
          if (list !== undefined) {
            arrived?.(list);
            await ready();
          }
          return { list, search: filtered ? searchText : '' };
        } catch (e) {
          // A superseded load was aborted on purpose.
          if (!signal.aborted) log.warn(`Load of "${label}" failed`, e);
          throw e;
        }
      });
    start(loads.gifs, 'All Gifs', true, (s) => getData('1', searchText, home, s), firstTabList);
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

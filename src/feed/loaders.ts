// The loaders of the home tabs and the tag page; a load's signal aborts its request. The home
// GIF loader also carries the run's
// one-time duties (announcement, redirect, ad set-up); each tests and sets its global without
// waiting in between, so two GIF loads finishing together take each duty up once.
import { canOpenURL, openURL } from '../platform/linking';
import { log } from '../platform/log';

import { Feed, FeedVideos, type Item, type ItemVideo } from '../inc/Feed.class';
import { type Pitem, Tags } from '../inc/Playlists.class';

import { setUpInterstitial } from '../run/adPacing';
import { globals } from '../run/globals';

import { readAnswer } from './answer';
import { adDuty, announcementDuty, redirectDuty } from './gifDuties';
import { isSafeExternalLink } from './linkPolicy';
import { categoryUrl, sendRequest, tagPageUrl, videoFeedUrl } from './request';
import { takeAhead } from './sentAhead';

/** What only the home screen can do for its GIF loader: open the announcement dialog. */
export interface HomeAccess {
  /** Opens the announcement dialog; returns at once. */
  showDialog(message: string, url: string | undefined): void;
}

async function takeUpRedirect(u: string): Promise<void> {
  // Stored before any wait: the duty is taken up even when the link is never opened.
  globals.redirectUrl = u;
  if (!isSafeExternalLink(u)) {
    log.warn(`Feed redirect not opened, scheme not allowed: ${JSON.stringify(u)}`);
    return;
  }
  if (await canOpenURL(u)) await openURL(u);
}

/** Loads All Gifs ("1") or Top Gifs ("3") filtered by `searchText`; none while `lang` is unresolved. */
export async function getData(
  category: string,
  searchText: string,
  home: HomeAccess,
  signal?: AbortSignal,
): Promise<Item[] | undefined> {
  if (globals.lang === '') return undefined;
  const url = categoryUrl(category);
  // The run's first All Gifs request may have been sent at start-up, before this screen existed.
  const document = await (takeAhead(url, signal) ?? sendRequest(url, { signal }).then(readAnswer));
  const feed = Feed.fromJson(document, searchText);
  const announcement = announcementDuty(feed, globals);
  if (announcement !== undefined) {
    home.showDialog(announcement.message, announcement.url);
    globals.closedDialog = true;
  }

  const redirect = redirectDuty(feed, globals);
  if (redirect !== undefined) await takeUpRedirect(redirect);

  // Tested after the redirect's wait: another load may have set ads up meanwhile.
  if (adDuty(feed, globals) !== undefined) setUpInterstitial(feed);

  return feed.items;
}

/** Loads the playlists ("2") filtered by `searchText`; none while `lang` is unresolved. */
export async function getDataTags(
  category: string,
  searchText: string,
  signal?: AbortSignal,
): Promise<Pitem[] | undefined> {
  if (globals.lang === '') return undefined;
  const answer = await sendRequest(categoryUrl(category), { signal });
  return Tags.fromJson(readAnswer(answer), searchText).items;
}

/** Loads the video feed with a query fragment ("" or "c=8"); `lang` plays no part. */
export async function getDataVideos(
  query: string,
  signal?: AbortSignal,
): Promise<ItemVideo[] | undefined> {
  return FeedVideos.fromJson(readAnswer(await sendRequest(videoFeedUrl(query), { signal }))).items;
}

/** Loads a playlist's GIFs for the tag page, unfiltered; fails at once when `id` is absent. */
export async function getTagData(
  id: string | undefined,
  type: string,
  signal?: AbortSignal,
): Promise<Item[] | undefined> {
  return Feed.fromJson(readAnswer(await sendRequest(tagPageUrl(id, type), { signal })), '').items;
}

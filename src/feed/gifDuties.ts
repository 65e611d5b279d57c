// The rules of the one-time duties a home GIF feed answer carries (announcement, redirect, ad
// set-up): which one the answer asks for given the run's state, and which absent key fails the
// load. Free of effects, so the loader and the feed checker apply the same rules.
import type { Feed } from '../inc/Feed.class';

import type { RunGlobals } from '../run/globals';

/** The run state the duties test (a fresh run has false, "" and ""). */
export type DutyState = Pick<RunGlobals, 'closedDialog' | 'redirectUrl' | 'interstitialID'>;

/** A top-level key of the GIF feed that the home loader needs and the answer lacks. */
export class MissingKeyError extends Error {
  constructor(
    /** The absent key: "m", "u" or "ad". */
    readonly key: 'm' | 'u' | 'ad',
    why: string,
  ) {
    super(`GIF feed without "${key}" (${why})`);
    this.name = 'MissingKeyError';
  }
}

/** The announcement to show, if any; throws when "m" is absent, which every GIF load needs. */
export function announcementDuty(
  feed: Feed,
  state: DutyState,
): { message: string; url: string | undefined } | undefined {
  const { m, u } = feed;
  if (m === undefined) throw new MissingKeyError('m', 'every home GIF feed needs it');
  return m !== '' && !state.closedDialog ? { message: m, url: u } : undefined;
}

/**
 * The redirect link to take up, if any: only without an announcement and before any redirect of
 * the run; throws when it is due and "u" is absent.
 */
export function redirectDuty(feed: Feed, state: DutyState): string | undefined {
  if (feed.m !== '' || state.redirectUrl !== '') return undefined;
  const { u } = feed;
  if (u === undefined) throw new MissingKeyError('u', 'needed when "m" is empty');
  return u !== '' ? u : undefined;
}

/** The ad unit to set up, if any: only while none is; throws then when "ad" is absent. */
export function adDuty(feed: Feed, state: DutyState): string | undefined {
  if (state.interstitialID !== '') return undefined;
  const { ad } = feed;
  if (ad === undefined) throw new MissingKeyError('ad', 'needed until ads are set up');
  return ad !== '' ? ad : undefined;
}

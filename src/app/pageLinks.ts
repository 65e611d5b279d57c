// A page opened from its address (a reload, a bookmark, a pasted link, the app's own scheme)
// takes its parameters from outside: each is held to what a feed's value must be before the
// page is built, and a link with anything else opens the home screen.
import type { getStateFromPath } from '@react-navigation/native';

import { isMediaUrl } from '../run/mediaPolicy';

import { isSafeExternalLink } from '../feed/linkPolicy';

/** The navigation state a path gives. */
export type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;
type LinkRoute = LinkState['routes'][number];

/** Longest media address a link may carry; browsers and servers cut longer ones anyway. */
const MAX_URL = 2048;
/** Longest name (tags, a playlist's name) a link may carry; only a title shows it. */
const MAX_NAME = 200;
/** The one query key the tag page loads under, as a playlist row opens it. */
const TAG_KEY = 'tag';
/**
 * A playlist id goes into the feed request as it is: nothing in it may end its value or start
 * another key (& = ? # +), and no space or control character.
 */
const PLAYLIST_ID = /^[^\p{Cc}\s&=?#+]{1,200}$/u;

/** A parameter's text, or undefined when it is absent or given more than once. */
function text(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Whether a parameter is present in some other form than one text. */
function malformed(params: object | undefined, key: string): boolean {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return value !== undefined && typeof value !== 'string';
}

/** A media address from a link: http(s) only, through the link and media policies. */
export function linkedMedia(url: string | undefined): string | undefined {
  if (url === undefined || url.length > MAX_URL) return undefined;
  if (!isMediaUrl(url) || !isSafeExternalLink(url)) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    if (parsed.hostname === '') return undefined;
  } catch {
    return undefined;
  }
  return url;
}

/** A name from a link: trimmed and cut, only ever shown as text. */
function linkedName(name: string | undefined): string {
  return (name ?? '').trim().slice(0, MAX_NAME);
}

/** The route a link may open, its parameters checked and nothing else kept; else undefined. */
function checkedRoute(route: LinkRoute): LinkRoute | undefined {
  const { name, params } = route;
  switch (name) {
    case '/':
    case 'Favourites':
      return { name };
    case 'ViewGif':
    case '/player': {
      if (malformed(params, 'tags')) return undefined;
      const url = linkedMedia(text(params, 'url'));
      if (url === undefined) return undefined;
      const tags = linkedName(text(params, 'tags'));
      return { name, params: tags === '' ? { url } : { url, tags } };
    }
    case 'TagsList': {
      const id = text(params, 'id');
      if (id === undefined || !PLAYLIST_ID.test(id)) return undefined;
      if (text(params, 'type') !== TAG_KEY || malformed(params, 'name')) return undefined;
      return { name, params: { id, type: TAG_KEY, name: linkedName(text(params, 'name')) } };
    }
    default:
      return undefined;
  }
}

/**
 * The state a link opens, with every route's parameters checked; undefined (the home screen)
 * when any route is unknown or any parameter fails its check.
 */
export function checkedLinkState(state: LinkState | undefined): LinkState | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  const routes: LinkRoute[] = [];
  for (const route of state.routes) {
    // Only the stack's own pages: nothing nested comes from a link.
    if (route.state !== undefined) return undefined;
    const checked = checkedRoute(route);
    if (checked === undefined) return undefined;
    routes.push(checked);
  }
  return { ...state, routes } as LinkState;
}

/*
 * Renders GIF tiles, video tiles and playlist rows from small entries and looks each one up by its
 * accessible name. The helpers build entries whose tags, name or preview may be undefined or
 * blank, so each table row pairs an entry with either its own text or the plain word that replaces
 * it. Navigation, reports and ads are mocked, since no row taps anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Item, ItemVideo } from '../../inc/Feed.class';
import { Pitem, Videos } from '../../inc/Playlists.class';

import { globals, resetGlobals } from '../../run/globals';

import { loadCovers } from '../../testing/covers';

import { tabContent, tabContentPlaylists, tabContentVideos } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

beforeEach(() => {
  resetGlobals();
  // The rows expect English words such as 'VIEW ALL', so the language is fixed here, after the
  // reset.
  globals.lang = 'en';
});

const gif = (tags: string | undefined) => new Item('g1', tags, 'http://media/a.webp');
const video = (tags: string | undefined) =>
  new ItemVideo('v1', 'http://media/v.mp4', 'http://media/v.jpg', tags, '1');
const playlist = (name: string | undefined, preview: string | undefined) =>
  new Pitem('p1', name, [new Videos('g1', 'http://media/p.webp', preview, undefined, undefined)]);

describe('screen reader names come from the entry, with a plain word when it has none', () => {
  it.each<[string, ReactElement, 'button' | 'label', string]>([
    ['GIF tile', tabContent([gif('funny cat')]), 'button', 'funny cat'],
    ['GIF tile without tags', tabContent([gif(undefined)]), 'button', 'GIF'],
    ['GIF tile with blank tags', tabContent([gif('  ')]), 'button', 'GIF'],
    ['video tile', tabContentVideos([video('beach waves')]), 'button', 'beach waves'],
    ['video tile without tags', tabContentVideos([video(undefined)]), 'button', 'Video'],
    [
      'playlist row',
      tabContentPlaylists([playlist('Cats', 'Cat nap')]),
      'button',
      'Cats, VIEW ALL',
    ],
    [
      'playlist row without a name',
      tabContentPlaylists([playlist('', 'x')]),
      'button',
      'Playlist, VIEW ALL',
    ],
    ['strip image', tabContentPlaylists([playlist('Cats', 'Cat nap')]), 'label', 'Cat nap'],
    [
      'strip image without a name',
      tabContentPlaylists([playlist('Cats', undefined)]),
      'label',
      'GIF',
    ],
  ])('%s', async (_, ui, query, name) => {
    render(ui);
    // Lets the work begun by the first render finish before the covers are made to load.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await loadCovers();
    // Tiles and rows are buttons, so their role is checked along with the name; a strip image is
    // found by its label alone.
    if (query === 'button') expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    else expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });
});

/*
 * Drives the home screen through its texts, roles and labels, with the feed loaders mocked, to
 * check how language, search and tabs decide what is loaded and shown. The mocked loaders turn
 * their arguments into entry codes and the mocked tab views print those codes, so a text such as
 * `gifs:c1x` tells which tab asked for what. One round of loads makes two GIF calls, one tag call
 * and two video calls; the tests count these rounds and read the abort signal passed with each
 * call. Globals, storage and recorded calls outlive a test, so they are reset before the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { globals, resetGlobals } from '../../run/globals';

import { getData, getDataTags, getDataVideos } from '../../feed/loaders';

import { prefetchCovers } from '../../browse/firstCovers';

import { type Deferred, deferred, settle } from '../../testing/kit';
import { spyOnLog } from '../../testing/log';

import { loadOnDemandCodeFirst } from '../__fixtures__/onDemandCode';
import { MyHomePage } from '../MyHomePage';

// These mocks have no answers of their own: the set-up before each test gives them default ones,
// which a test may then replace.
jest.mock('../../feed/loaders', () => ({
  getData: jest.fn(),
  getDataTags: jest.fn(),
  getDataVideos: jest.fn(),
}));
jest.mock('../initSync', () => ({ initSync: jest.fn() }));
jest.mock('../../browse/firstCovers', () => ({ prefetchCovers: jest.fn() }));
// The real views are tested on their own; here a list shows as the names of its entries.
jest.mock('../../browse/tabContent', () => {
  // Jest lifts this factory above the imports, so it cannot use an imported Text and requires the
  // component itself.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  // The result is a plain function of a list, not a component taking props. For kind `gifs` and
  // the codes `A` and `B` it shows `gifs:A,B`.
  const view = (kind: string) =>
    function ListView(items: { code?: string }[]) {
      return <T>{`${kind}:${items.map((i) => i.code).join(',')}`}</T>;
    };
  return {
    tabContent: view('gifs'),
    tabContentPlaylists: view('tags'),
    tabContentVideos: view('videos'),
  };
});

const mGetData = getData as jest.MockedFunction<typeof getData>;
const mGetDataTags = getDataTags as jest.MockedFunction<typeof getDataTags>;
const mGetDataVideos = getDataVideos as jest.MockedFunction<typeof getDataVideos>;

type Entry = { code: string };

function renderHome() {
  return render(
    <NavigationContainer>
      <MyHomePage />
    </NavigationContainer>,
  );
}

/**
 * One entry per code, in the order given; no argument gives an empty list.
 */
const entries = (...codes: string[]): Entry[] => codes.map((code) => ({ code }));

beforeEach(async () => {
  // The language resolved in one test would otherwise still be set in the next, which expects to
  // see it resolved anew.
  resetGlobals();
  // Some tests store `lang`; left there, it would change the title the others wait for.
  await AsyncStorage.clear();
  // This drops the recorded calls, on which the counts below depend, but keeps implementations, so
  // the default answers are set again after it.
  jest.clearAllMocks();
  // Default: every load answers with a list naming its arguments.
  mGetData.mockImplementation(async (c, s) => entries(`c${c}${s}`) as never);
  // Category `2` with the search `x` gives the code `t2x`, shown as `tags:t2x`.
  mGetDataTags.mockImplementation(async (c, s) => entries(`t${c}${s}`) as never);
  // The video loader takes one query: `c=8` gives `vc=8`, and an empty query gives `v`.
  mGetDataVideos.mockImplementation(async (q) => entries(`v${q}`) as never);
});

// Puts the real `AsyncStorage.getItem` back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());
loadOnDemandCodeFirst();

describe('MyHomePage', () => {
  it('is blank until the language is resolved, then shows the title, tabs and five loads', async () => {
    // Set only once the mocked `getItem` runs, so it must not be called before that read has
    // started.
    let releasePrefs!: () => void;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((res) => (releasePrefs = () => res(null))));
    renderHome();
    // Waiting for the read also guarantees that `releasePrefs` has been assigned.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('lang'));
    expect(screen.queryByRole('tab', { name: 'All Gifs' })).toBeNull();
    expect(mGetData).not.toHaveBeenCalled();

    // Answers the held read with null, meaning no stored language, which leads to `en`.
    await act(async () => releasePrefs());
    expect(await screen.findByText('GIF Clips')).toBeTruthy();
    for (const label of ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'All Gifs', selected: true })).toBeTruthy();
    expect(globals.lang).toBe('en');
    // Only category and search are compared; the home access object and the abort signal that
    // follow are cut off.
    expect(mGetData.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['1', ''],
      ['3', ''],
    ]);
    expect(mGetDataTags.mock.calls.map((c) => c.slice(0, 2))).toEqual([['2', '']]);
    // The two video tabs differ only in their query: an empty one and `c=8`.
    expect(mGetDataVideos.mock.calls.map((c) => c[0])).toEqual(['', 'c=8']);
    expect(await screen.findByText('gifs:c1')).toBeTruthy();
  });

  it('takes the stored language for the title', async () => {
    await AsyncStorage.setItem('lang', 'de');
    renderHome();
    expect(await screen.findByText('GIF-Clips')).toBeTruthy();
    expect(globals.lang).toBe('de');
  });

  it('starts in the default language when the stored one cannot be read', async () => {
    // With `de` stored, a start in English can only come from the failed read, not from an empty
    // storage.
    await AsyncStorage.setItem('lang', 'de');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    spyOnLog();
    renderHome();
    expect(await screen.findByText('GIF Clips')).toBeTruthy();
    expect(globals.lang).toBe('en');
    expect(await screen.findByText('gifs:c1')).toBeTruthy();
    expect(mGetData).toHaveBeenCalledWith('1', '', expect.anything(), expect.any(AbortSignal));
  });

  it('reloads on each search change and shows only the newest answer per tab', async () => {
    renderHome();
    await screen.findByText('gifs:c1');

    // Holds each pending load under `category:search`, such as `1:ab`, so the test can answer them
    // in an order of its choice.
    const loads: Record<string, Deferred<Entry[] | undefined>> = {};
    mGetData.mockImplementation((c, s) => {
      loads[`${c}:${s}`] = deferred<Entry[] | undefined>();
      return loads[`${c}:${s}`]!.promise as never;
    });
    // These three events run without an await between them, so no load can answer before the next
    // change supersedes it.
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByLabelText('Search GIFs');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');

    // The third GIF tab's calls are in the same record, so only category `1` is kept: the first
    // load, the opened search, `a` and `ab`.
    const searches = mGetData.mock.calls.filter((c) => c[0] === '1').map((c) => c[1]);
    // Opening the search is a change of the search too.
    expect(searches).toEqual(['', '', 'a', 'ab']);
    // Two video tabs in four rounds: the video lists are loaded again too, although the search
    // text does not filter them.
    expect(mGetDataVideos).toHaveBeenCalledTimes(2 * 4);

    // Each superseded load still running is aborted, on every tab; the newest ones run on.
    // (The first loads, at the language's arrival, may have ended already.)
    const aborted = (mock: { mock: { calls: unknown[][] } }, firstRound: number, at: number) =>
      mock.mock.calls.slice(firstRound).map((c) => (c[at] as AbortSignal).aborted);
    // Skipping the first round's two calls leaves three rounds of two: opening and `a` are
    // aborted, `ab` is not. The signal is argument 3 here.
    expect(aborted(mGetData, 2, 3)).toEqual([true, true, true, true, false, false]);
    // One tag call per round, so one call is skipped and three are left, with the signal at
    // argument 2.
    expect(aborted(mGetDataTags, 1, 2)).toEqual([true, true, false]);
    // Two video calls per round as for the GIFs, with the signal at argument 1.
    expect(aborted(mGetDataVideos, 2, 1)).toEqual([true, true, true, true, false, false]);

    // The newest answer arrives first; the older ones come late and must not win.
    await act(async () => loads['1:ab']!.resolve(entries('AB')));
    // `1:` is the load from opening the search: the very first one ran before these deferred
    // answers were installed.
    await act(async () => {
      loads['1:a']!.resolve(entries('A'));
      loads['1:']!.resolve(entries('ALL'));
    });
    expect(screen.getByText('gifs:AB')).toBeTruthy();
    expect(screen.queryByText('gifs:A')).toBeNull();
  });

  it('aborts the loads still running when the home screen goes away', async () => {
    // A promise that never settles keeps every load running until the screen is unmounted.
    const hang = () => new Promise<never>(() => {}) as never;
    mGetData.mockImplementation(hang);
    mGetDataTags.mockImplementation(hang);
    mGetDataVideos.mockImplementation(hang);
    const { unmount } = renderHome();
    // Both video calls must have been made before the signals are collected, or the list would be
    // short of five.
    await waitFor(() => expect(mGetDataVideos).toHaveBeenCalledTimes(2));
    const signals = [
      ...mGetData.mock.calls.map((c) => c[3]),
      ...mGetDataTags.mock.calls.map((c) => c[2]),
      ...mGetDataVideos.mock.calls.map((c) => c[1]),
    ] as AbortSignal[];
    // Checked before the unmount as well, so that the aborts seen afterwards can only come from
    // it.
    expect(signals.map((s) => s.aborted)).toEqual([false, false, false, false, false]);
    unmount();
    expect(signals.map((s) => s.aborted)).toEqual([true, true, true, true, true]);
  });

  it('closing the search restores the title, clears the filter and reloads', async () => {
    renderHome();
    await screen.findByText('gifs:c1');
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search GIFs'), 'cat');
    expect(screen.queryByText('GIF Clips')).toBeNull();

    fireEvent.press(screen.getByLabelText('Cancel search'));
    expect(screen.getByText('GIF Clips')).toBeTruthy();
    // Within a round category `3` is asked for after `1`, so the last call is the `3` one, now
    // with an empty search.
    expect(mGetData.mock.lastCall?.slice(0, 2)).toEqual(['3', '']);
    // The list is `c1` again and not `c1cat`, so the filter is gone from the load as well as from
    // the field.
    await screen.findByText('gifs:c1');

    fireEvent.press(screen.getByLabelText('Search'));
    // A field without a value and one with an empty text both count as cleared.
    expect(screen.getByLabelText('Search GIFs').props.value ?? '').toBe('');
    // Opening the search loads the tabs again: those loads end within the test.
    await act(settle);
  });

  it('shows the page of a pressed tab and marks only that tab selected, also after a search', async () => {
    renderHome();
    await screen.findByText('gifs:c1');
    fireEvent.press(screen.getByRole('tab', { name: 'Top Videos' }));
    // `videos:` comes from the view and `vc=8` from the loader mock, so this is the list of the
    // `c=8` tab.
    expect(await screen.findByText('videos:vc=8')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Top Videos', selected: true })).toBeTruthy();
    // The query above would also pass with two tabs selected; the count rules that out.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);

    // Pressing the shown tab again stays there; typing a search keeps the tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Top Videos' }));
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search GIFs'), 'x');
    // Lets the loads started by the search finish, so a jump to another tab on their arrival would
    // show up.
    await act(async () => {});
    expect(screen.getByRole('tab', { name: 'Top Videos', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '#Tags' }));
    // The tags tab was not shown while the search was typed, yet its list carries the `x`.
    expect(await screen.findByText('tags:t2x')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '#Tags', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it('a failed tab says so and offers Retry, which runs the same load again; other tabs show lists', async () => {
    let online = false;
    // Only category `1` fails, and only while `online` is false; category `3` and the other
    // loaders go on answering.
    mGetData.mockImplementation(async (c, s) => {
      if (c === '1' && !online) throw new Error('offline');
      return entries(`c${c}${s}`) as never;
    });
    spyOnLog();
    renderHome();
    await screen.findByText('GIF Clips');
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search GIFs'), 'x');
    // Looks inside one tab's page, so that a text or button on another page cannot satisfy a
    // check.
    const page = (label: string) => within(screen.getByTestId(`tab-page-${label}`));

    expect(await page('All Gifs').findByText("Couldn't load this list.")).toBeTruthy();
    expect(page('All Gifs').queryByText(/^gifs:/)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '#Tags' }));
    expect(await page('#Tags').findByText('tags:t2x')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'All Gifs' }));

    online = true;
    // Calls from this index on are those made by Retry.
    const before = mGetData.mock.calls.length;
    fireEvent.press(page('All Gifs').getByRole('button', { name: 'Retry' }));
    // Only the failed tab's load runs again, with the search it had.
    expect(mGetData.mock.calls.slice(before).map((c) => c.slice(0, 2))).toEqual([['1', 'x']]);
    // Three tag calls: at the start, on opening the search and on typing `x`. Retry adds none.
    expect(mGetDataTags).toHaveBeenCalledTimes(3);
    // Read without waiting: the error gives way to the loading state at once, before the new
    // answer arrives.
    expect(page('All Gifs').getByLabelText('Loading')).toBeTruthy();
    expect(await page('All Gifs').findByText('gifs:c1x')).toBeTruthy();
    expect(page('All Gifs').queryByText("Couldn't load this list.")).toBeNull();
  });

  it.each([
    ['an empty list', '', [] as Entry[], 'Nothing here yet.'],
    ['a document without a list', '', undefined, 'Nothing here yet.'],
    ['a search that matches nothing', 'zq', [] as Entry[], 'Nothing matches “zq”.'],
  ])('%s shows one line on the GIF and playlist tabs', async (_, search, list, line) => {
    // The first round still gets the default list; the answers are swapped afterwards, and opening
    // the search fetches them.
    renderHome();
    await screen.findByText('gifs:c1');
    mGetData.mockResolvedValue(list as never);
    mGetDataTags.mockResolvedValue(list as never);
    mGetDataVideos.mockResolvedValue(list as never);
    fireEvent.press(screen.getByLabelText('Search'));
    // Without a search text, opening the search is enough to load the tabs again.
    if (search !== '') fireEvent.changeText(screen.getByLabelText('Search GIFs'), search);
    const page = (label: string) => within(screen.getByTestId(`tab-page-${label}`));
    expect(await page('All Gifs').findByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '#Tags' }));
    expect(await page('#Tags').findByText(line)).toBeTruthy();
    // The video tabs are never filtered: theirs is the plain empty line.
    fireEvent.press(screen.getByRole('tab', { name: 'All Videos' }));
    expect(await page('All Videos').findByText('Nothing here yet.')).toBeTruthy();
  });

  it("requests the shown tab's first covers with each of its lists, not the other GIF tab's", async () => {
    renderHome();
    await screen.findByText('gifs:c1');
    // Both GIF tabs have loaded by now, but only the shown one's list, `c1`, is passed on, not
    // `c3`.
    expect(prefetchCovers).toHaveBeenCalledTimes(1);
    expect(prefetchCovers).toHaveBeenCalledWith(entries('c1'));

    // Opening the search and typing make two more rounds, so the expected lists are `c1`, `c1` and
    // `c1x`, with none from category `3`.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search GIFs'), 'x');
    expect(await screen.findByText('gifs:c1x')).toBeTruthy();
    expect(jest.mocked(prefetchCovers).mock.calls).toEqual([
      [entries('c1')],
      [entries('c1')],
      [entries('c1x')],
    ]);
  });
});

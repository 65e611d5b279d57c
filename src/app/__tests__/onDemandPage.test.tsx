/*
 * Checks how a page behaves whose code is fetched on demand: a failed fetch shows a message with
 * Back and Retry, and code already loaded is rendered directly. The `code` helper plays the chunk,
 * with `load` failing until `online` is called and `loaded` giving whatever has been fetched so
 * far.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { spyOnLog } from '../../testing/log';

import { OnDemandPage } from '../OnDemandPage';
import type { OnDemandCode } from '../viewsChunk';

/** Code whose fetches fail while the test says so, as a lost connection would. */
function code() {
  let offline = true;
  let fetched: { Page: () => React.ReactElement } | undefined;
  // The flag is read at each call, so one chunk can fail first and succeed on Retry. Only a
  // success fills `fetched`.
  const load = jest.fn(async () => {
    if (offline) throw new Error('Loading chunk failed');
    fetched = { Page: () => <Text>the page</Text> };
    return fetched;
  });
  const chunk: OnDemandCode<{ Page: () => React.ReactElement }> = { load, loaded: () => fetched };
  // Changes only later calls of `load`; a fetch that has already failed stays failed until Retry.
  return { chunk, load, online: () => (offline = false) };
}

it('says a page whose code cannot be fetched could not be opened, and Retry fetches it again', async () => {
  const log = spyOnLog();
  const { chunk, load, online } = code();
  render(<OnDemandPage code={chunk}>{({ Page }) => <Page />}</OnDemandPage>);
  expect(await screen.findByText("Couldn't open this page.")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  // The failure is logged exactly once, as a warning and not as an error.
  expect(log.mock.calls.map(([level]) => level)).toEqual(['warn']);

  online();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('the page')).toBeTruthy();
  expect(screen.queryByText("Couldn't open this page.")).toBeNull();
  // One failed fetch and one from Retry: nothing is fetched again in between.
  expect(load).toHaveBeenCalledTimes(2);
});

it('shows code that is already there at once, fetching nothing', () => {
  const { chunk, load } = code();
  const Page = () => <Text>the page</Text>;
  // `load` would still fail here, as `online` is not called, so the page can only come from
  // `loaded`.
  render(
    <OnDemandPage code={{ ...chunk, loaded: () => ({ Page }) }}>{(c) => <c.Page />}</OnDemandPage>,
  );
  // Read without waiting, so the page must be there after the first render.
  expect(screen.getByText('the page')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
});

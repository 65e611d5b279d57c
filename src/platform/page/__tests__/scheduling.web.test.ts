/**
 * @jest-environment jsdom
 */
import { afterPageLoad, afterQueuedWork, PAGE_LOAD_MAX_MS, QUEUED_WORK_MAX_MS } from '../index.web';

/** A browser's task scheduler whose background tasks run only when the test says so. */
function fakeScheduler() {
  const posted: { task: () => void; priority: string }[] = [];
  return {
    posted,
    scheduler: {
      // Only records the task, so a test decides when, or whether, the browser gets round to it.
      // The promise resolves at once and says nothing about the task having run.
      postTask(task: () => void, { priority }: { priority: string }) {
        posted.push({ task, priority });
        return Promise.resolve();
      },
    },
  };
}

const g = globalThis as { scheduler?: unknown };
beforeEach(() => jest.useFakeTimers());
// Removing the scheduler leaves the tests that install none in a browser without task priorities.
afterEach(() => {
  delete g.scheduler;
  jest.useRealTimers();
});

test('runs behind the queued work, in a background task, once', () => {
  const { posted, scheduler } = fakeScheduler();
  g.scheduler = scheduler;
  const run = jest.fn();
  afterQueuedWork(run);
  expect(run).not.toHaveBeenCalled();
  expect(posted.map((p) => p.priority)).toEqual(['background']);
  posted[0]!.task();
  expect(run).toHaveBeenCalledTimes(1);
  // The bound that was set for a busy page does not run it again.
  jest.advanceTimersByTime(QUEUED_WORK_MAX_MS * 2);
  expect(run).toHaveBeenCalledTimes(1);
});

test('a page that stays busy runs it at the bound, and the late task does not run it again', () => {
  const { posted, scheduler } = fakeScheduler();
  g.scheduler = scheduler;
  const run = jest.fn();
  afterQueuedWork(run);
  // Stops 1 ms short of the bound, so the next 1 ms step pins the callback to the bound itself.
  jest.advanceTimersByTime(QUEUED_WORK_MAX_MS - 1);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  // The posted task is still in the queue after the bound has run the callback, so calling it now
  // must do nothing.
  posted[0]!.task();
  expect(run).toHaveBeenCalledTimes(1);
});

test('a browser without task priorities runs it at once', () => {
  const run = jest.fn();
  afterQueuedWork(run);
  expect(run).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(QUEUED_WORK_MAX_MS * 2);
  expect(run).toHaveBeenCalledTimes(1);
});

describe('afterPageLoad', () => {
  // Puts an own property on the document that hides the inherited getter. It must be configurable,
  // or the next call with another state would throw.
  const setReadyState = (state: DocumentReadyState) =>
    Object.defineProperty(document, 'readyState', { value: state, configurable: true });
  afterEach(() => setReadyState('complete'));

  // Each case gives the document's state at the call and the step that ends the wait; a loaded
  // page needs no step.
  const cases: [string, DocumentReadyState, () => void][] = [
    ['the load event', 'loading', () => void window.dispatchEvent(new Event('load'))],
    [
      'the bound, for a load that never comes',
      'loading',
      () => void jest.advanceTimersByTime(PAGE_LOAD_MAX_MS),
    ],
    ['once, for a page that has loaded already', 'complete', () => undefined],
  ];
  test.each(cases)("runs behind the page's other work after %s", (_name, state, loaded) => {
    setReadyState(state);
    const { posted, scheduler } = fakeScheduler();
    g.scheduler = scheduler;
    const run = jest.fn();
    afterPageLoad(run);
    // While the page loads, nothing may be posted up to 1 ms before the bound. A loaded page has
    // posted already, so it skips this.
    if (state === 'loading') {
      jest.advanceTimersByTime(PAGE_LOAD_MAX_MS - 1);
      expect(posted).toEqual([]);
    }
    loaded();
    expect(posted.map((p) => p.priority)).toEqual(['background']);
    expect(run).not.toHaveBeenCalled();
    posted[0]!.task();
    expect(run).toHaveBeenCalledTimes(1);
    // Neither a later load event nor the bound runs it again.
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(PAGE_LOAD_MAX_MS * 2);
    // Counting posts catches a second scheduling, which the fake would hold without running.
    expect(posted).toHaveLength(1);
  });

  test('a browser without task priorities runs it in a task of its own', () => {
    const run = jest.fn();
    afterPageLoad(run);
    expect(run).not.toHaveBeenCalled();
    // Advancing by 0 ms fires timers that are already due, so the callback is put off to a later
    // task but not delayed further.
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

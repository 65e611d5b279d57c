/**
 * @jest-environment jsdom
 */
import { prefetchImages } from '../fetchAhead.web';
import { imageOutcome, noteImageOutcome } from '../outcomes';

/** jsdom has no MessageChannel: this one delivers a message in a task of its own, as a browser's. */
class TaskChannel {
  static made: TaskChannel[] = [];
  closed = false;
  port1 = {
    onmessage: null as (() => void) | null,
    close: () => {
      this.closed = true;
    },
  };
  port2 = {
    postMessage: () =>
      void setTimeout(() => {
        if (!this.closed) this.port1.onmessage?.();
      }, 0),
  };
  constructor() {
    TaskChannel.made.push(this);
  }
}
const hadChannel = 'MessageChannel' in globalThis;
if (!hadChannel) (globalThis as { MessageChannel?: unknown }).MessageChannel = TaskChannel;

const created: HTMLImageElement[] = [];
const RealImage = window.Image;
beforeAll(() => {
  window.Image = function Image() {
    const img = new RealImage();
    created.push(img);
    return img;
  } as unknown as typeof window.Image;
});
afterAll(() => {
  window.Image = RealImage;
  if (!hadChannel) delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
});
beforeEach(() => (created.length = 0));

/** Lets the task that sets the addresses run. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 20));
const sources = () => created.map((img) => img.getAttribute('src'));

function loaded(img: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  img.onload?.(new Event('load'));
}

test('each address is asked for once while it loads, all in one later task', async () => {
  prefetchImages(['/a.webp', '/b.webp', '/a.webp']);
  prefetchImages(['/b.webp']);
  // Not from the caller's own turn: the requests start in a task of their own.
  expect(sources()).toEqual([null, null]);
  await nextTask();
  expect(sources()).toEqual(['/a.webp', '/b.webp']);
  // A later call starts a new batch.
  prefetchImages(['/c.webp']);
  await nextTask();
  expect(sources()).toEqual(['/a.webp', '/b.webp', '/c.webp']);
  // Each batch's channel is closed once it has delivered: a port left listening holds a Node
  // process open.
  if (!hadChannel) expect(TaskChannel.made.map((c) => c.closed)).toEqual([true, true]);
});

test.each([
  // Known now: not asked for again.
  ['a size', 320, 180, { width: 320, height: 180 }, 1],
  // A failure, which the next call tries again.
  ['no size', 0, 0, 'failed', 2],
] as const)('a load with %s is noted as such', async (_, width, height, outcome, requests) => {
  const uri = `/sized-${width}.webp`;
  prefetchImages([uri]);
  await nextTask();
  loaded(created[0]!, width, height);
  expect(imageOutcome(uri)).toEqual(outcome);
  prefetchImages([uri]);
  await nextTask();
  expect(created).toHaveLength(requests);
});

test('a failed image is noted, and asked for again by the next call', async () => {
  prefetchImages(['/broken.webp']);
  await nextTask();
  created[0]!.onerror?.(new Event('error'));
  expect(imageOutcome('/broken.webp')).toBe('failed');
  prefetchImages(['/broken.webp']);
  await nextTask();
  expect(sources()).toEqual(['/broken.webp', '/broken.webp']);
});

test('an image known from a view is not fetched ahead', async () => {
  noteImageOutcome('/shown.webp', { width: 10, height: 10 });
  prefetchImages(['/shown.webp']);
  await nextTask();
  expect(created).toHaveLength(0);
});

test('where the page can post a task ahead of the others, the batch goes ahead of them', async () => {
  // A browser with the Prioritized Task Scheduling API runs a user-blocking task before the
  // tasks already queued (the first screen's build, a chunk's script), as a message waits for them.
  const posted: { task: () => void; priority: string }[] = [];
  const g = globalThis as { scheduler?: unknown };
  g.scheduler = {
    postTask: (task: () => void, { priority }: { priority: string }) => {
      posted.push({ task, priority });
      return Promise.resolve();
    },
  };
  try {
    prefetchImages(['/first.webp', '/second.webp']);
    expect(posted.map((p) => p.priority)).toEqual(['user-blocking']);
    expect(sources()).toEqual([null, null]);
    posted[0]!.task();
    expect(sources()).toEqual(['/first.webp', '/second.webp']);
  } finally {
    delete g.scheduler;
  }
});

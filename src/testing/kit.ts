// Helpers every test file shares: waiting for pending work, settling a promise by hand, and
// catching rejections nobody handled.

/** Lets every pending promise continuation and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Collects the promise rejections nobody handled, afresh for each test of the calling file. */
export function collectUnhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const onUnhandled = (reason: unknown) => seen.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    seen.length = 0;
  });
  return seen;
}

/**
 * Reads, before the calling file's tests, what an app run has in by the time a viewer opens: the
 * icon font (embedded in the Android build, so icons draw in their first frame) and the saved
 * lists. Left to the first test that renders, both arrive after its last line, outside act().
 */
export function loadStartupStateFirst(): void {
  beforeAll(async () => {
    const [{ MaterialIcons }, { savedReady }] = await Promise.all([
      import('../platform/icons'),
      import('../run/saved'),
    ]);
    await Promise.all([MaterialIcons.loadFont(), savedReady()]);
  });
}

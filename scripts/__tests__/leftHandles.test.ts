/**
 * @jest-environment node
 */
// The watch over a test file's real timers and message ports: which ones it names as left open
// at the file's end, and how the environment reports them. Handles here are made through a realm
// object of their own, timers on a clock the test moves, and all cleared or closed after each
// case.
import { promisify } from 'node:util';

import { failingLeftHandles, HandleWatch, LEFT_TIMER_MS } from '../jest/leftHandles';

interface Realm {
  setTimeout: (...args: unknown[]) => unknown;
  setInterval: (...args: unknown[]) => unknown;
  MessageChannel: typeof MessageChannel;
}

let started: NodeJS.Timeout[] = [];
let channels: MessageChannel[] = [];
let clock = 0;

/** A realm whose timers are Node's own; each one is kept to be cleared after the case. */
function realm(): Realm {
  return {
    setTimeout: (...args: unknown[]) => {
      const timer = Reflect.apply(setTimeout, globalThis, args) as NodeJS.Timeout;
      started.push(timer);
      return timer;
    },
    setInterval: (...args: unknown[]) => {
      const timer = Reflect.apply(setInterval, globalThis, args) as NodeJS.Timeout;
      started.push(timer);
      return timer;
    },
    MessageChannel: class extends MessageChannel {
      constructor() {
        super();
        channels.push(this);
      }
    },
  };
}

beforeEach(() => {
  clock = 0;
});

afterEach(() => {
  for (const timer of started) clearTimeout(timer);
  started = [];
  for (const channel of channels) channel.port1.close();
  channels = [];
});

const noop = () => undefined;
/** The site's first frame is the call in this file, not the watch's own. */
const MADE_HERE = /(started|made)\n\s*at .*scripts\/__tests__\/leftHandles\.test\.ts:\d+:\d+/;

describe('HandleWatch', () => {
  it.each<[string, (g: Realm) => Promise<void> | void, RegExp[]]>([
    [
      'a timeout far from due',
      (g) => void g.setTimeout(noop, 60_000),
      [/^setTimeout, 60000 ms, due in 60000 ms, started\n/, MADE_HERE],
    ],
    ['a timeout cleared', (g) => clearTimeout(g.setTimeout(noop, 60_000) as NodeJS.Timeout), []],
    [
      'a timeout that fired',
      async (g) => {
        await new Promise((done) => g.setTimeout(done, 1));
        // Its due time now reads as far ahead: only its having fired leaves it out.
        clock = -60_000;
      },
      [],
    ],
    [
      "a timeout unref'd: it holds no process",
      (g) => void (g.setTimeout(noop, 60_000) as NodeJS.Timeout).unref(),
      [],
    ],
    ['a timeout due within the limit', (g) => void g.setTimeout(noop, LEFT_TIMER_MS - 1), []],
    [
      'a timeout far from due when started, but no longer',
      (g) => {
        g.setTimeout(noop, 60_000);
        clock = 60_000 - LEFT_TIMER_MS + 1;
      },
      [],
    ],
    [
      'an interval, however short',
      (g) => void g.setInterval(noop, 10),
      [/^setInterval, every 10 ms, started\n/, MADE_HERE],
    ],
    ['an interval cleared', (g) => clearInterval(g.setInterval(noop, 10) as NodeJS.Timeout), []],
    [
      'a message channel with a port listening',
      (g) => {
        new g.MessageChannel().port1.onmessage = noop;
      },
      [/^a MessageChannel with a port still listening, made\n/, MADE_HERE],
    ],
    [
      'a message channel whose listening port was closed',
      async (g) => {
        const { port1 } = new g.MessageChannel();
        port1.onmessage = noop;
        const closed = new Promise((done) => port1.addEventListener('close', done));
        port1.close();
        await closed;
      },
      [],
    ],
    ['a message channel nobody listens on', (g) => void new g.MessageChannel(), []],
  ])('%s', async (_name, act, expected) => {
    const g = realm();
    const watch = new HandleWatch(g, () => clock);
    watch.start();
    await act(g);
    const left = watch.stop();
    expect(left).toHaveLength(expected.length === 0 ? 0 : 1);
    for (const pattern of expected) expect(left[0]).toMatch(pattern);
  });

  it('sees only timers started after start, and each file afresh after stop', () => {
    const g = realm();
    const watch = new HandleWatch(g, () => clock);
    g.setTimeout(noop, 60_000);
    watch.start();
    expect(watch.stop()).toEqual([]);
    g.setTimeout(noop, 60_000);
    expect(watch.stop()).toHaveLength(1);
    expect(watch.stop()).toEqual([]);
  });

  it('keeps a promisified setTimeout working', async () => {
    const g = { setTimeout, setInterval } as unknown as Realm;
    const original = g.setTimeout;
    new HandleWatch(g).start();
    expect(g.setTimeout).not.toBe(original);
    await expect(promisify(g.setTimeout as typeof setTimeout)(1, 'slept')).resolves.toBe('slept');
  });
});

describe('an environment failing left handles', () => {
  /** A stand-in for jest's environment: a realm, and the events it was handed. */
  class Base {
    global = realm();
    events: string[] = [];
    constructor(
      readonly config: unknown,
      readonly context: unknown,
    ) {}
    async setup(): Promise<void> {}
    async handleTestEvent(event: { name: string }, _state: unknown): Promise<void> {
      this.events.push(event.name);
    }
  }

  it('adds one error naming the file and each handle once the run finishes, and passes events on', async () => {
    const env = new (failingLeftHandles(Base))({}, { testPath: '/app/x.test.ts' });
    await env.setup();
    const g = env.global;
    g.setTimeout(noop, 60_000);
    g.setInterval(noop, 50);
    new g.MessageChannel().port1.onmessage = noop;
    const state = { unhandledErrors: [] as Error[] };
    await env.handleTestEvent({ name: 'test_done' }, state);
    expect(state.unhandledErrors).toEqual([]);
    await env.handleTestEvent({ name: 'run_finish' }, state);
    expect(env.events).toEqual(['test_done', 'run_finish']);
    expect(state.unhandledErrors).toHaveLength(1);
    const { message, stack } = state.unhandledErrors[0] as Error;
    expect(message).toMatch(/^\/app\/x\.test\.ts left 3 timer\(s\) or port\(s\) that hold/);
    expect(message).toMatch(/setTimeout, 60000 ms/);
    expect(message).toMatch(/setInterval, every 50 ms/);
    expect(message).toMatch(/a MessageChannel with a port still listening/);
    expect(stack).toBe(message);
  });

  it('adds nothing for a file whose handles are all done', async () => {
    const env = new (failingLeftHandles(Base))({}, { testPath: '/app/y.test.ts' });
    await env.setup();
    clearTimeout(env.global.setTimeout(noop, 60_000) as NodeJS.Timeout);
    // Closed as the last hook would, just before the run finishes.
    const { port1 } = new env.global.MessageChannel();
    port1.onmessage = noop;
    port1.close();
    const state = { unhandledErrors: [] as Error[] };
    await env.handleTestEvent({ name: 'run_finish' }, state);
    expect(state.unhandledErrors).toEqual([]);
  });
});

// A real timer or a listening message port that a test file leaves behind keeps its jest worker's
// event loop alive. Jest gives each worker half a second to exit once the whole run is over, then
// kills it with "A worker process has failed to exit gracefully", naming no file; and
// --detectOpenHandles keeps only handles whose creation stack runs through the test's own call,
// so it misses one that the code under test makes after an await. This fails the file that leaves
// such a handle instead, with where it was made.

/** A timer still this far from firing when its file ends may outlive the run's last file. */
export const LEFT_TIMER_MS = 1_000;

/** The fields of Node's Timeout that tell whether it can still fire: internal, long stable. */
interface NodeTimeout {
  hasRef(): boolean;
  _destroyed: boolean;
  _repeat: number | null;
}

interface Started {
  timer: NodeTimeout;
  kind: 'setTimeout' | 'setInterval';
  delay: number;
  due: number;
  site: { stack?: string };
}

/** Node's MessagePort: a port with a listener holds the process until it is closed. */
interface NodePort {
  hasRef?(): boolean;
  close(): void;
}

interface Opened {
  ports: NodePort[];
  site: { stack?: string };
}

/** A realm's globals that make handles, as called. */
interface HandleGlobals {
  setTimeout: (...args: unknown[]) => unknown;
  setInterval: (...args: unknown[]) => unknown;
  MessageChannel?: new () => { port1: NodePort; port2: NodePort };
}

const isNodeTimeout = (value: unknown): value is NodeTimeout =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<NodeTimeout>).hasRef === 'function' &&
  '_destroyed' in value;

/** The frames that say where a handle was made: jest's and Node's own are left out. */
function madeAt(site: { stack?: string }): string {
  const frames = (site.stack ?? '')
    .split('\n')
    .slice(1)
    .filter((line) => !/node:internal|node_modules\/(jest-|@jest\/|@babel\/runtime)/.test(line));
  return frames.slice(0, 6).join('\n');
}

/**
 * Watches the real timers and message channels made through one realm's globals, from `start`
 * on. `stop` describes each that still holds the process: a timer due in LEFT_TIMER_MS or later,
 * or one that repeats (unref'd timers hold nothing), and a channel with a port still listening.
 */
export class HandleWatch {
  private readonly started = new Set<Started>();
  private readonly opened = new Set<Opened>();
  /** The size at which handles that are done are dropped, so that a long file holds few. */
  private pruneAt = 1024;

  constructor(
    private readonly global: HandleGlobals,
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(): void {
    for (const kind of ['setTimeout', 'setInterval'] as const) {
      const original = this.global[kind];
      const watched = (callback: unknown, delay?: unknown, ...args: unknown[]) => {
        const timer = Reflect.apply(original, this.global, [callback, delay, ...args]);
        if (isNodeTimeout(timer)) {
          const ms = Math.max(1, Number(delay) || 0);
          const site: { stack?: string } = {};
          Error.captureStackTrace(site, watched);
          this.started.add({ timer, kind, delay: ms, due: this.now() + ms, site });
          if (this.started.size >= this.pruneAt) this.prune();
        }
        return timer;
      };
      // util.promisify(setTimeout) and friends keep working, unwatched.
      Object.assign(watched, original);
      this.global[kind] = watched;
    }
    const Channel = this.global.MessageChannel;
    if (typeof Channel === 'function') {
      const opened = this.opened;
      this.global.MessageChannel = class WatchedChannel extends Channel {
        constructor() {
          super();
          const site: { stack?: string } = {};
          Error.captureStackTrace(site, WatchedChannel);
          opened.add({ ports: [this.port1, this.port2], site });
        }
      };
    }
  }

  private prune(): void {
    for (const entry of this.started) if (entry.timer._destroyed) this.started.delete(entry);
    this.pruneAt = Math.max(1024, 2 * this.started.size);
  }

  stop(): string[] {
    const now = this.now();
    const left: string[] = [];
    for (const { timer, kind, delay, due, site } of this.started) {
      if (timer._destroyed || !timer.hasRef()) continue;
      const repeats = timer._repeat !== null;
      if (!repeats && due - now < LEFT_TIMER_MS) continue;
      const when = repeats
        ? `every ${delay} ms`
        : `${delay} ms, due in ${Math.round(due - now)} ms`;
      left.push(`${kind}, ${when}, started\n${madeAt(site)}`);
    }
    for (const { ports, site } of this.opened) {
      if (!ports.some((port) => port.hasRef?.() === true)) continue;
      left.push(`a MessageChannel with a port still listening, made\n${madeAt(site)}`);
    }
    this.started.clear();
    this.opened.clear();
    return left;
  }
}

/** What this needs of a jest test environment (jest-environment-node's and the preset's). */
interface Environment {
  global: unknown;
  setup(): Promise<void>;
  handleTestEvent?(event: { name: string }, state: unknown): void | Promise<void>;
}
// A mixin's base must take any[]: each environment's constructor has its own jest config types.
type EnvironmentClass = new (...args: any[]) => Environment;

/** The part of jest-circus's state that the file's result is made from. */
interface RunState {
  unhandledErrors: unknown[];
}

/**
 * `Base`, failing a test file that leaves timers running or ports listening past its end: once
 * its last hook has run, the file gets an error naming each and where it was made, beside its
 * tests' own results.
 */
export function failingLeftHandles<T extends EnvironmentClass>(Base: T): T {
  return class extends Base {
    private readonly testPath: string;
    private readonly watch: HandleWatch;

    // Whatever the base takes, as jest calls it.
    constructor(...args: any[]) {
      super(...args);
      // Jest's second argument, the file's context.
      this.testPath = (args[1] as { testPath: string }).testPath;
      this.watch = new HandleWatch(this.global as HandleGlobals);
    }

    async setup(): Promise<void> {
      await super.setup();
      this.watch.start();
    }

    async handleTestEvent(event: { name: string }, state: unknown): Promise<void> {
      await super.handleTestEvent?.(event, state);
      if (event.name !== 'run_finish') return;
      // A port closed by the last hook still counts until its close completes, a turn later.
      for (let turn = 0; turn < 2; turn++) await new Promise((done) => setImmediate(done));
      const left = this.watch.stop();
      if (left.length === 0) return;
      const message =
        `${this.testPath} left ${left.length} timer(s) or port(s) that hold the jest worker ` +
        'from exiting at the end of the run. Clear or close them, or run the test on ' +
        `jest's fake timers:\n${left.join('\n')}`;
      const error = new Error(message);
      // The sites above say where; this module's own frames would say nothing.
      error.stack = message;
      (state as RunState).unhandledErrors.push(error);
    }
  };
}

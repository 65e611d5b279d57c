// The part of jest's test API that the core's test files use, small enough to run inside a bare
// JavaScript engine (Hermes' command-line VM): describe/it/test with .each, hooks, expect with
// the matchers those files need, and jest.spyOn. Tests run synchronously; failures and a summary
// are printed, and a failure ends the program with an uncaught error so the VM exits non-zero.

type Fn = () => unknown;
/**
 * A registered test waiting for run(). Its name already holds the titles of the enclosing
 * describes.
 */
interface TestCase {
  name: string;
  fn: Fn;
  /**
   * Outermost describe first, with the file-level entry at index 0; run() relies on this order.
   */
  hooks: Hooks[];
}
interface Hooks {
  beforeEach: Fn[];
  afterEach: Fn[];
}

/**
 * Filled while the bundled test files load and read only by run(), so tests execute in the order
 * they were registered, across all files.
 */
const cases: TestCase[] = [];
const names: string[] = [];
/**
 * The bottom entry is never popped, so top() finds a target even outside a describe. Hooks
 * registered there apply to the tests of every bundled file.
 */
const hookStack: Hooks[] = [{ beforeEach: [], afterEach: [] }];

// ---- formatting ----

function show(value: unknown, depth = 0): string {
  // Tested before the generic object branch, which would print a matcher's fields instead of its
  // own description.
  if (value instanceof Asymmetric) return value.toString();
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  if (value === null || typeof value !== 'object') return String(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof RegExp) return String(value);
  // The outermost value has depth 0, so objects nested four levels down are elided:
  // {a:{b:{c:{d:{}}}}} prints {…} for the value of d. This also ends the recursion on cyclic
  // values.
  if (depth > 3) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) {
    const shown = value.slice(0, 20).map((v) => show(v, depth + 1));
    return `[${shown.join(', ')}${value.length > 20 ? ', …' : ''}]`;
  }
  if (ArrayBuffer.isView(value))
    return `${value.constructor.name}(${(value as Uint8Array).length})`;
  const entries = Object.keys(value).map(
    (k) => `${JSON.stringify(k)}: ${show((value as Record<string, unknown>)[k], depth + 1)}`,
  );
  return `{${entries.join(', ')}}`;
}

/** jest's printf-like titles of .each rows. */
function title(template: string, row: unknown[], index: number): string {
  // Index of the next unused row value. Only flags that consume a value advance it, as %% and %#
  // return earlier: '%s is %d (%#)' with ['a', 2.7] at index 0 gives 'a is 2 (0)'.
  let i = 0;
  let out = template.replace(/%([sdifjopP#%])/g, (_m, flag: string) => {
    if (flag === '%') return '%';
    if (flag === '#') return String(index);
    const v = row[i++];
    if (flag === 'd' || flag === 'i') return String(Math.trunc(Number(v)));
    if (flag === 'f') return String(Number(v));
    if (flag === 's') return typeof v === 'string' ? v : show(v);
    // JSON.stringify returns undefined for undefined and for functions, hence the fallback text.
    if (flag === 'j') return JSON.stringify(v) ?? 'undefined';
    return show(v);
  });
  const [only] = row;
  // $name placeholders apply only to a row holding a single plain value that is an object. A name
  // that is not a key of it stays in the title as written.
  if (row.length === 1 && only !== null && typeof only === 'object' && !Array.isArray(only)) {
    out = out.replace(/\$([A-Za-z_][\w.]*)/g, (m, key: string) =>
      key in (only as object) ? show((only as Record<string, unknown>)[key]) : m,
    );
  }
  return out;
}

// ---- equality ----

abstract class Asymmetric {
  abstract matches(actual: unknown): boolean;
  abstract toString(): string;
}

class ObjectContaining extends Asymmetric {
  constructor(readonly expected: Record<string, unknown>) {
    super();
  }
  matches(actual: unknown) {
    // Object(null) is an empty object, so without this check an empty expectation would accept
    // null.
    if (actual === null || actual === undefined) return false;
    // Extra properties of the actual value are ignored, but an expected key must be present even
    // when its expected value is undefined. Object() boxes primitives, because the in operator
    // throws on them.
    return Object.keys(this.expected).every(
      (k) =>
        k in Object(actual) && equals((actual as Record<string, unknown>)[k], this.expected[k]),
    );
  }
  toString() {
    return `ObjectContaining ${show(this.expected)}`;
  }
}

class Anything extends Asymmetric {
  matches(actual: unknown) {
    return actual !== null && actual !== undefined;
  }
  toString() {
    return 'Anything';
  }
}

class AnyOf extends Asymmetric {
  constructor(readonly type: unknown) {
    super();
  }
  matches(actual: unknown) {
    // Primitive strings, numbers and booleans are not instances of their constructors, so those
    // three types are checked with typeof before instanceof is tried.
    if (this.type === String) return typeof actual === 'string' || actual instanceof String;
    if (this.type === Number) return typeof actual === 'number' || actual instanceof Number;
    if (this.type === Boolean) return typeof actual === 'boolean';
    return actual instanceof (this.type as new () => unknown);
  }
  toString() {
    return `Any<${(this.type as { name?: string }).name}>`;
  }
}

class StringMatching extends Asymmetric {
  constructor(readonly pattern: RegExp | string) {
    super();
  }
  /**
   * A string pattern means "contains", which is why expect.stringContaining can use this class
   * too. Values that are not strings never match.
   */
  matches(actual: unknown) {
    return (
      typeof actual === 'string' &&
      (typeof this.pattern === 'string' ? actual.includes(this.pattern) : this.pattern.test(actual))
    );
  }
  toString() {
    return `StringMatching ${String(this.pattern)}`;
  }
}

/** jest's toEqual: recursive, undefined properties count as absent, types are not compared. */
function equals(a: unknown, b: unknown): boolean {
  // Matchers come before any structural comparison and may stand on either side. As equals() calls
  // itself for elements and properties, they also work deep inside an expected value.
  if (b instanceof Asymmetric) return b.matches(a);
  if (a instanceof Asymmetric) return a.matches(b);
  // Object.is makes NaN equal to NaN and keeps 0 apart from -0; the latter pair then fails on the
  // next line, being no objects.
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof RegExp || b instanceof RegExp) return String(a) === String(b);
  // Own properties say nothing of these: compare what jest compares, or refuse.
  if (a instanceof Error || b instanceof Error) {
    return a instanceof Error && b instanceof Error && a.name === b.name && a.message === b.message;
  }
  // Object.is on the times lets two invalid dates, whose time is NaN, count as equal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  // Two different Maps have no own keys to compare and would pass as equal below, so the
  // comparison throws instead. The very same Map or Set has already returned true through
  // Object.is.
  if (a instanceof Map || b instanceof Map || a instanceof Set || b instanceof Set) {
    throw new Error('the Hermes shim does not compare Maps or Sets');
  }
  // Without this, [] and {} would compare equal, as neither has any keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    const x = a as Uint8Array;
    const y = b as Uint8Array;
    // Compared by length and position only: a Uint8Array and an Int8Array that both hold 1 are
    // equal.
    return x.length === y.length && x.every((v, i) => Object.is(v, y[i]));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => equals(v, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  // Dropping undefined values makes {a: 1, b: undefined} equal to {a: 1}: both keep just the key
  // a.
  const keys = (o: Record<string, unknown>) => Object.keys(o).filter((k) => o[k] !== undefined);
  const ka = keys(ra);
  const kb = keys(rb);
  // With equal key counts, checking one side's keys is enough: for {a: 1} and {b: 1} the counts
  // agree, but ra.b is undefined and does not equal 1.
  return ka.length === kb.length && kb.every((k) => equals(ra[k], rb[k]));
}

/** jest's toMatchObject: every expected property, recursively; arrays element by element. */
function matchesObject(actual: unknown, expected: unknown): boolean {
  if (expected instanceof Asymmetric) return expected.matches(actual);
  // Primitives and functions have no properties to match partially, so they need full equality.
  if (expected === null || typeof expected !== 'object') return equals(actual, expected);
  if (actual === null || typeof actual !== 'object') return false;
  // Arrays must have equal lengths, yet each element is again matched partially: [{a: 1, b: 2}]
  // matches [{a: 1}], while [1, 2] does not match [1].
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((v, i) => matchesObject(actual[i], v))
    );
  }
  return Object.keys(expected).every(
    (k) =>
      k in actual &&
      matchesObject(
        (actual as Record<string, unknown>)[k],
        (expected as Record<string, unknown>)[k],
      ),
  );
}

// ---- expect ----

class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}

function thrownBy(fn: unknown): { threw: boolean; error: unknown } {
  // Reported as a failure of its own, so that passing an already computed value cannot satisfy
  // not.toThrow.
  if (typeof fn !== 'function') throw new AssertionError('toThrow needs a function');
  try {
    fn();
  } catch (error) {
    return { threw: true, error };
  }
  return { threw: false, error: undefined };
}

/**
 * What counts as a match depends on the type of the expectation: a class is tested with
 * instanceof, a RegExp or string against the message, an Error by its message alone. Without an
 * expectation, whatever was thrown will do. A thrown value that is not an Error is matched by its
 * string form.
 */
function throwMatches(error: unknown, expected: unknown): boolean {
  if (expected === undefined) return true;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof expected === 'function') return error instanceof expected;
  if (expected instanceof RegExp) return expected.test(message);
  if (typeof expected === 'string') return message.includes(expected);
  if (expected instanceof Asymmetric) return expected.matches(error);
  if (expected instanceof Error) return message === expected.message;
  return false;
}

/**
 * Returns whether the check holds and the message for the case that it does not. A check never
 * handles negation itself; expect() does.
 */
type Check = (actual: unknown, ...args: unknown[]) => [boolean, string];

/**
 * Each message is built even when the check passes, because the same text serves the negated form.
 */
const matchers: Record<string, Check> = {
  toBe: (a, b) => [Object.is(a, b), `expected ${show(a)} to be ${show(b)}`],
  toEqual: (a, b) => [equals(a, b), `expected ${show(a)} to equal ${show(b)}`],
  toStrictEqual: (a, b) => [equals(a, b), `expected ${show(a)} to equal ${show(b)}`],
  toMatchObject: (a, b) => [matchesObject(a, b), `expected ${show(a)} to match ${show(b)}`],
  toBeInstanceOf: (a, t) => [
    a instanceof (t as new () => unknown),
    `expected ${show(a)} to be an instance of ${(t as { name?: string }).name}`,
  ],
  toBeNull: (a) => [a === null, `expected ${show(a)} to be null`],
  toBeUndefined: (a) => [a === undefined, `expected ${show(a)} to be undefined`],
  toBeDefined: (a) => [a !== undefined, `expected a defined value`],
  toBeTruthy: (a) => [Boolean(a), `expected ${show(a)} to be truthy`],
  toBeFalsy: (a) => [!a, `expected ${show(a)} to be falsy`],
  toBeGreaterThan: (a, b) => [(a as number) > (b as number), `expected ${show(a)} > ${show(b)}`],
  toBeGreaterThanOrEqual: (a, b) => [
    (a as number) >= (b as number),
    `expected ${show(a)} >= ${show(b)}`,
  ],
  toBeLessThan: (a, b) => [(a as number) < (b as number), `expected ${show(a)} < ${show(b)}`],
  toBeLessThanOrEqual: (a, b) => [
    (a as number) <= (b as number),
    `expected ${show(a)} <= ${show(b)}`,
  ],
  toHaveLength: (a, n) => [
    (a as { length?: unknown } | null)?.length === n,
    `expected ${show(a)} to have length ${show(n)}`,
  ],
  toHaveProperty: (a, key, ...value) => {
    // jest reads dots and brackets as a path into nested objects. Such keys are refused rather
    // than looked up literally, which would give a different answer.
    if (typeof key !== 'string' || key.includes('.') || key.includes('[')) {
      throw new Error('the Hermes shim takes only a plain property name in toHaveProperty');
    }
    const has = a !== null && a !== undefined && key in Object(a);
    // The length of the rest argument tells a call without a value from one that expects
    // undefined.
    return [
      has && (value.length === 0 || equals((a as Record<string, unknown>)[key], value[0])),
      `expected ${show(a)} to have property ${show(key)}${value.length ? ` = ${show(value[0])}` : ''}`,
    ];
  },
  toContain: (a, item) => [
    typeof a === 'string' ? a.includes(item as string) : (a as unknown[]).includes(item),
    `expected ${show(a)} to contain ${show(item)}`,
  ],
  toMatch: (a, p) => [
    typeof a === 'string' && (typeof p === 'string' ? a.includes(p) : (p as RegExp).test(a)),
    `expected ${show(a)} to match ${String(p)}`,
  ],
  toThrow: (fn, expected) => {
    const { threw, error } = thrownBy(fn);
    return [
      threw && throwMatches(error, expected),
      threw
        ? `expected a throw matching ${show(expected)}, got ${show(error)}`
        : `expected a throw matching ${show(expected)}, nothing was thrown`,
    ];
  },
};

type Matchers = Record<string, (...args: unknown[]) => void>;

function expect(actual: unknown): Matchers & { not: Matchers } {
  const make = (negate: boolean): Matchers => {
    const out: Matchers = {};
    for (const name of Object.keys(matchers)) {
      out[name] = (...args: unknown[]) => {
        const [pass, message] = (matchers[name] as Check)(actual, ...args);
        // A plain matcher fails when pass is false, a negated one when it is true:
        // expect(1).not.toBe(1) has pass and negate both true and throws "not: expected 1 to be
        // 1".
        if (pass === negate) throw new AssertionError(`${negate ? 'not: ' : ''}${message}`);
      };
    }
    return out;
  };
  return Object.assign(make(false), { not: make(true) });
}
expect.objectContaining = (o: Record<string, unknown>) => new ObjectContaining(o);
expect.anything = () => new Anything();
expect.any = (type: unknown) => new AnyOf(type);
expect.stringMatching = (p: RegExp | string) => new StringMatching(p);
expect.stringContaining = (s: string) => new StringMatching(s);

// ---- describe / it ----

function describe(name: string, body: () => void): void {
  names.push(name);
  hookStack.push({ beforeEach: [], afterEach: [] });
  try {
    body();
  } finally {
    hookStack.pop();
    names.pop();
  }
}

function it(name: string, fn: Fn): void {
  // The stack is copied because describe() pops it later, but the Hooks objects in it are shared:
  // a beforeEach written after a test in the same describe still applies to that test.
  cases.push({ name: [...names, name].join(' › '), fn, hooks: hookStack.slice() });
}

function each<T extends (name: string, fn: Fn) => void>(register: T) {
  return (rows: readonly unknown[]) => (template: string, fn: (...args: unknown[]) => unknown) =>
    rows.forEach((row, index) => {
      // An array row is spread into arguments, any other row is passed as the single argument: [1,
      // 2] calls fn(1, 2) and 5 calls fn(5).
      const args = Array.isArray(row) ? row : [row];
      register(title(template, args, index), () => fn(...args));
    });
}
it.each = each(it);
describe.each = (rows: readonly unknown[]) => (template: string, body: (...a: unknown[]) => void) =>
  rows.forEach((row, index) => {
    const args = Array.isArray(row) ? row : [row];
    describe(title(template, args, index), () => body(...args));
  });

const top = () => hookStack[hookStack.length - 1] as Hooks;

// ---- jest.spyOn ----

const restores: (() => void)[] = [];

interface Spy {
  (...args: unknown[]): unknown;
  mockImplementation(impl: (...args: unknown[]) => unknown): Spy;
  mockReturnValue(value: unknown): Spy;
  mockRestore(): void;
  mock: { calls: unknown[][] };
}

/**
 * Replaces the property with a recording function that still calls the original until a mock
 * method sets another implementation. The call is recorded first, so one that throws is counted
 * too.
 */
function spyOn(target: Record<string, unknown>, key: string): Spy {
  const original = target[key] as (...args: unknown[]) => unknown;
  let impl: (...args: unknown[]) => unknown = original;
  const calls: unknown[][] = [];
  const spy = function (this: unknown, ...args: unknown[]) {
    calls.push(args);
    return impl.apply(this, args);
  } as Spy;
  spy.mock = { calls };
  // The comma expression stores the new implementation and returns the spy, which allows chaining.
  spy.mockImplementation = (f) => ((impl = f), spy);
  spy.mockReturnValue = (v) => ((impl = () => v), spy);
  spy.mockRestore = () => {
    target[key] = original;
  };
  target[key] = spy;
  restores.push(spy.mockRestore);
  return spy;
}

const jestApi = {
  spyOn,
  restoreAllMocks: () => {
    // Undone last to first: when a key was spied on twice, the second spy's original is the first
    // spy, so only this order ends with the real function in place.
    while (restores.length) (restores.pop() as () => void)();
  },
};

// ---- running ----

declare const print: (...args: unknown[]) => void;

function run(): void {
  let failed = 0;
  for (const c of cases) {
    try {
      // Set-up runs from the outermost describe inwards; tear-down below runs in reverse,
      // innermost first.
      for (const h of c.hooks) h.beforeEach.forEach((f) => f());
      const result = c.fn();
      // Nothing here awaits, so a returned promise could reject after its test was counted as
      // passed. Throwing makes such a test a failure.
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        throw new Error('asynchronous tests cannot run in this lane');
      }
      for (const h of c.hooks.slice().reverse()) h.afterEach.forEach((f) => f());
    } catch (e) {
      failed += 1;
      // The exception may have skipped the afterEach hooks, so spies are removed here to keep them
      // out of the next test.
      jestApi.restoreAllMocks();
      print(`  FAIL ${c.name}\n       ${e instanceof Error ? `${e.name}: ${e.message}` : show(e)}`);
    }
  }
  print(`hermes: ${cases.length - failed} passed, ${failed} failed, ${cases.length} total`);
  // Thrown only after the loop and the summary, so one failing test does not hide the results of
  // the others.
  if (failed > 0) throw new Error(`${failed} test(s) failed on Hermes`);
}

Object.assign(globalThis, {
  describe,
  it,
  test: it,
  expect,
  jest: jestApi,
  // Hooks go to the innermost describe whose body is running at that moment, or to the file-level
  // entry outside of one.
  beforeEach: (f: Fn) => top().beforeEach.push(f),
  afterEach: (f: Fn) => top().afterEach.push(f),
  __runHermesTests: run,
});

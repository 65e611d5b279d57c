// Reading JSON documents all or nothing: any value of the wrong JSON type throws a DocumentError
// that says where it sits, so a caller never sees half a document. Fields are read and written by
// name in each document's own code: a loop over key names would make building a feed three times
// slower and writing an entry back four times slower.

/** A decoded JSON object, the only shape documents and entries are built from. */
export type JsonObject = { readonly [key: string]: unknown };

/** Where a value sits in a document: keys and list indices from the top level down. */
export type JsonPath = (string | number)[];

/** Writes a path as it reads in the document, e.g. `items[12].tags`; the empty path is the top level. */
export function formatJsonPath(path: readonly (string | number)[]): string {
  if (path.length === 0) return 'top level';
  let out = '';
  for (const step of path) {
    if (typeof step === 'number') out += `[${step}]`;
    else out += out === '' ? step : `.${step}`;
  }
  return out;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * A value of the wrong JSON type in a document. `path` locates it from the top level; it is
 * built while the error travels up, so a document that builds pays nothing for it.
 */
export class DocumentError extends Error {
  /** The offending value's place, e.g. ["items", 12, "tags"]. */
  readonly path: JsonPath;

  constructor(
    /** What the value is, e.g. "a number". */
    readonly found: string,
    /** What the document needs there, e.g. "a text". */
    readonly expected: string,
    path: JsonPath,
  ) {
    super();
    this.name = 'DocumentError';
    this.path = path;
    this.message = this.describe();
  }

  /** Records that the failing value sits at `index` of the list under `key`. */
  within(key: string, index: number): this {
    this.path.unshift(key, index);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `${formatJsonPath(this.path)}: ${this.found}, not ${this.expected}`;
  }
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that a document's (or an entry's) value is a JSON object. */
export function expectObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new DocumentError(jsonType(value), 'an object', []);
  return value;
}

/**
 * Reads an optional text field from its value (`obj.key`, a named load, which engines make far
 * faster than `obj[key]`): a string, or absent when missing or null; `key` names it on failure.
 */
export function readText(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new DocumentError(jsonType(value), 'a text', [key]);
}

/**
 * Reads an optional list field from its value, building each element with `build`; `keep` drops
 * entries (the search filter). The list is absent when the value is missing or null.
 */
export function readList<T>(
  value: unknown,
  key: string,
  build: (element: unknown) => T,
  keep?: (entry: T) => boolean,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DocumentError(jsonType(value), 'a list', [key]);
  // Sized once and cut to the kept length: V8 fills a preallocated array about twice as fast.
  const list = new Array<T>(value.length);
  let kept = 0;
  let i = 0;
  try {
    for (; i < value.length; i++) {
      // `build` checks that the element is an object.
      const entry = build(value[i]);
      if (keep === undefined || keep(entry)) list[kept++] = entry;
    }
  } catch (error) {
    if (error instanceof DocumentError) error.within(key, i);
    throw error;
  }
  list.length = kept;
  return list;
}

/**
 * The JSON of an optional list field, spread into its owner's JSON where the key belongs: the key
 * with every element written by its own `toJson` when the list is present (also when empty),
 * nothing when it is absent.
 */
export function listJson<K extends string, J>(
  key: K,
  list: readonly { toJson(): J }[] | undefined,
): { [P in K]?: J[] } {
  if (list === undefined) return {};
  // A computed key widens to a string index; the one key it holds is K.
  return { [key]: list.map((entry) => entry.toJson()) } as { [P in K]?: J[] };
}

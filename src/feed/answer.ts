// Reading a feed answer into its top-level JSON object. Each way it can fail has its own error:
// StatusError here, DecodeError for the bytes, SyntaxError from JSON.parse, DocumentError for
// a top level that is not an object.
import type { HttpResponse } from '../platform/http';

import { expectObject, type JsonObject } from '../inc/json';

import { decodeBody } from './decode';

/** An answer whose status is not 200; nothing of its body is read. */
export class StatusError extends Error {
  constructor(
    /** The answer's HTTP status. */
    readonly status: number,
  ) {
    super(`feed answer: status ${status}, not 200`);
    this.name = 'StatusError';
  }
}

/**
 * JSON.parse, failing with a SyntaxError for every text it cannot read. Hermes refuses nesting
 * deeper than 511 levels with a RangeError where V8 reads on; on either engine such a document
 * is one that can't be read, not a fault of the app.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError(`JSON can't be read here: ${e.message}`);
    throw e;
  }
}

/** Parses JSON text whose top level must be an object (a leading byte-order mark is skipped). */
export function parseJsonObject(text: string): JsonObject {
  return expectObject(parseJson(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text));
}

/** Accepts only status 200, decodes the body by its Content-Type and parses the JSON object. */
export function readAnswer(response: HttpResponse): JsonObject {
  if (response.status !== 200) throw new StatusError(response.status);
  return parseJsonObject(decodeBody(response.body, response.header('Content-Type')));
}

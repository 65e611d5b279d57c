// Reading a feed answer into its top-level JSON object.
import { isJsonObject, type JsonObject } from '../inc/Feed.class';
import type { HttpResponse } from '../platform/http';
import { decodeBody } from './decode';

/** Parses JSON text whose top level must be an object (a leading byte-order mark is skipped). */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (!isJsonObject(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    throw new Error(`feed answer: top level is ${kind}, not an object`);
  }
  return value;
}

/** Accepts only status 200, decodes the body by its Content-Type and parses the JSON object. */
export function readAnswer(response: HttpResponse): JsonObject {
  if (response.status !== 200) throw new Error(`feed answer: status ${response.status}`);
  return parseJsonObject(decodeBody(response.body, response.header('Content-Type')));
}

/*
 * Hands small made-up answers to readAnswer and checks which error comes out. Text that cannot be
 * parsed gives a SyntaxError, a list at the top level a DocumentError, and status 404 a
 * StatusError. JSON.parse is mocked where the engine itself has to fail, and restored after each
 * test.
 */
import { DocumentError } from '../../inc/json';

import { utf8Bytes } from '../../testing/utf8';

import { readAnswer, StatusError } from '../answer';

function answer(text: string, status = 200) {
  return {
    status,
    header: (name: string) =>
      name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    body: utf8Bytes(text),
  };
}

/** These tests also run on Hermes (see scripts/hermes). */
const onHermes = 'HermesInternal' in globalThis;

// What Hermes' JSON.parse throws at nesting level 512 (hermes-engine-cli, 512 nested arrays).
const hermesDepth = () => {
  throw new RangeError('Maximum nesting level in JSON parser exceeded');
};

describe('readAnswer', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a text that is not JSON', '{"items": [', undefined, SyntaxError],
    ['nesting the engine refuses', '{"items": [[[]]]}', hermesDepth, SyntaxError],
    ['a top level that is a list', '[]', undefined, DocumentError],
  ])('%s fails as an unreadable document', (_case, text, parse, kind) => {
    // Only the nesting row replaces the parser; its RangeError has to come out as a SyntaxError.
    if (parse) jest.spyOn(JSON, 'parse').mockImplementation(parse);
    expect(() => readAnswer(answer(text))).toThrow(kind);
  });

  it('passes on errors of the parse that are not about the text', () => {
    // A TypeError says nothing about the text, so it must come out unchanged.
    jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new TypeError('broken engine');
    });
    expect(() => readAnswer(answer('{}'))).toThrow(TypeError);
  });

  it('reads nothing of a status other than 200; a deep document is read where the engine can', () => {
    // This body would parse, so the error can only come from the status.
    expect(() => readAnswer(answer('{}', 404))).toThrow(StatusError);
    const deep = `{"items": ${'['.repeat(600)}${']'.repeat(600)}}`;
    // V8 reads any depth; Hermes' own refusal past 511 levels is an unreadable document.
    if (onHermes) expect(() => readAnswer(answer(deep))).toThrow(SyntaxError);
    else expect(readAnswer(answer(deep))).toHaveProperty('items');
  });
});

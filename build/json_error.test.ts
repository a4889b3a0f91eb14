import { describe, expect, it } from 'vitest';
import { jsonError } from './json_error';

describe('where a text stops being JSON', () => {
  it.each([
    ['{\n  "a": 1,\n}', 3, 1, 'Expected double-quoted property name'],
    ['{\n  "a": tru }', 2, 11, "Unexpected token ' '"],
    ['{\n  "a": 1\n  "b": 2\n}', 3, 3, "Expected ',' or '}' after property value"],
    ['{\n  "a": "x\ny"\n}', 2, 10, 'Bad control character in string literal'],
    ['{}\nx', 2, 1, 'Unexpected non-whitespace character after JSON'],
    ['{\n  "a": 1', 2, 9, "Expected ',' or '}' after property value"],
    ['', 1, 1, 'Unexpected end of JSON input'],
  ])('%j: line %i, column %i', (text, line, column, reason) => {
    expect(jsonError(text)).toEqual({ line, column, reason });
  });

  it('has nothing to say of valid JSON', () => {
    expect(jsonError('{ "a": [1, "two", null] }')).toBeNull();
  });
});

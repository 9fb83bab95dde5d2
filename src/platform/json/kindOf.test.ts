/*
 * Pins the words that error texts use for a value's kind, the article put before them, and the
 * test for a JSON map. Some inputs come from `parseJson`, so the checks also meet values as the
 * reader makes them.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, JsonFloat } from './JsonValue';
import { kindOf, withArticle } from './kindOf';
import { parseJson } from './parseJson';

/**
 * An instance has its own prototype, so it is no map although it is an object without fields.
 */
class Labelled {
  static typeName = 'Labelled';
}

describe('kindOf', () => {
  // `2.0` equals an integer but is read as a `JsonFloat`, hence a fraction; plain numbers are
  // judged by value, so 7 is an integer and 0.5 a fraction.
  it.each([
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['a string', 'text', 'string'],
    ['an integer', 7, 'integer'],
    ['a 64-bit integer', 2n ** 62n, 'integer'],
    ['a read fraction', parseJson('2.0'), 'fraction'],
    ['a made fraction', 0.5, 'fraction'],
    ['a boolean', false, 'boolean'],
    ['an array', parseJson('[1]'), 'array'],
    ['a map', parseJson('{"a":1}'), 'map'],
    ['a map without prototype', Object.create(null), 'map'],
    ['a class with a declared name', new Labelled(), 'instance of Labelled'],
    ['a class', new Date(0), 'instance of Date'],
  ])('names %s', (_case, value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });
});

describe('withArticle', () => {
  // The first letter decides, so "instance of Date" takes "an" whatever the class is called.
  it.each([
    ['array', 'an array'],
    ['integer', 'an integer'],
    ['instance of Date', 'an instance of Date'],
    ['map', 'a map'],
    ['string', 'a string'],
    ['null', 'null'],
  ])('names %s as %s', (kind, phrase) => {
    expect(withArticle(kind)).toBe(phrase);
  });
});

describe('isJsonMap', () => {
  it.each([
    [parseJson('{}'), true],
    [Object.create(null), true],
    [parseJson('[]'), false],
    [new JsonFloat(1.5), false],
    [new Labelled(), false],
    [null, false],
    ['{}', false],
  ])('%o is a JSON map: %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });
});

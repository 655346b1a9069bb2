/*
 * Pins the rules that the entity readers rely on: strict kinds, null for what is missing, and
 * errors that name the full path to the bad value. The later cases cover the looser reads, where
 * texts in a list are checked on access and "any" values are converted without throwing.
 */
import { describe, expect, it } from 'vitest';
import { anyToInt, anyToText, JsonReader, rawTextList } from './json_reader';
import { typeErrorOf } from './test_errors';

describe('JsonReader', () => {
  // In JavaScript 100.0 and 100 are one value, so an integer field accepts both. Nothing is
  // coerced: "12" is no integer and 0 is no boolean.
  it.each([
    ['integer', 12, 12],
    ['integer', 100.0, 100],
    ['integer', 12.5, 'fail'],
    ['integer', '12', 'fail'],
    ['integer', true, 'fail'],
    ['real', 100, 100],
    ['real', 0.01, 0.01],
    ['real', '0.01', 'fail'],
    ['number', 12.5, 12.5],
    ['text', '', ''],
    ['text', 123, 'fail'],
    ['text', { a: 1 }, 'fail'],
    ['bool', false, false],
    ['bool', 0, 'fail'],
  ] as const)('%s field given %j', (kind, value, expected) => {
    const r = new JsonReader({ k: value });
    if (expected === 'fail') {
      const err = typeErrorOf(() => r[kind]('k'));
      expect(err.key).toBe('k');
      // The message must open with the quoted key, since that is what identifies the field in a
      // log.
      expect(err.message).toMatch(/^"k": expected/);
    } else {
      expect(r[kind]('k')).toBe(expected);
    }
  });

  it.each(['text', 'integer', 'real', 'bool', 'any', 'anyAsText', 'records', 'anyList'] as const)(
    '%s reads a missing key and a JSON null as null',
    (kind) => {
      for (const json of [{}, { k: null }]) {
        const r = new JsonReader(json);
        // `records` needs an element reader as well; the identity function only fills the
        // argument, as null returns before it is used.
        const value = kind === 'records' ? r.records('k', (j) => j) : r[kind]('k');
        expect(value).toBeNull();
      }
    },
  );

  it('names the full path of a failing field inside nested lists and records', () => {
    const json = { items: [{ inner: { n: 1 } }, { inner: { n: 'x' } }] };
    const readInner = (j: Record<string, unknown>) => new JsonReader(j).integer('n');
    const readItem = (j: Record<string, unknown>) => new JsonReader(j).record('inner', readInner);
    // The path grows on the way out: `integer` throws "n", `record` makes it "inner.n", and the
    // list adds "items[1]".
    expect(typeErrorOf(() => new JsonReader(json).records('items', readItem)).key).toBe('items[1].inner.n');
    expect(typeErrorOf(() => new JsonReader({ items: {} }).records('items', readItem)).key).toBe('items');
    expect(typeErrorOf(() => new JsonReader({ items: [3] }).records('items', readItem)).key).toBe('items[0]');
  });

  it('keeps a list of texts lazy: bad elements fail only when read, and it is written back as it came', () => {
    const raw = ['a', 7, null];
    const list = new JsonReader({ l: raw }).textList('l');
    // Reading the length does not trigger the element check, which applies to numeric indexes
    // only.
    expect(list).toHaveLength(3);
    expect(list[0]).toBe('a');
    expect(list[2]).toBeNull();
    // The access has to sit inside the function, because indexing the list is what throws.
    expect(typeErrorOf(() => list[1]).key).toBe('l[1]');
    // Identity, not equality: writing back gets the original array, with the 7 still in it.
    expect(rawTextList(list)).toBe(raw);
    expect(new JsonReader({}).textList('l')).toEqual([]);
    expect(typeErrorOf(() => new JsonReader({ l: 'a' }).textList('l')).key).toBe('l');
  });

  it('reads "any, as text" and compares "any" codes by value without throwing', () => {
    expect(anyToText(123)).toBe('123');
    expect(anyToText('77')).toBe('77');
    expect(anyToText(null)).toBeNull();
    expect(anyToText(true)).toBe('true');
    expect(anyToText(1.5)).toBe('1.5');
    // A map or a list in its text form, not as JSON.
    expect(new JsonReader({ s: { id: 9, tag: 'a', sub: [1, null] } }).anyAsText('s')).toBe(
      '{id: 9, tag: a, sub: [1, null]}',
    );
    expect(anyToText([])).toBe('[]');
    expect(anyToText({})).toBe('{}');
    // Texts count only when wholly an integer, surrounding spaces aside; 1.5, "1a", true and
    // records all give null.
    expect([1, '1', ' 1 ', 1.5, '1a', '', true, { v: 1 }, null].map(anyToInt)).toEqual([
      1,
      1,
      1,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

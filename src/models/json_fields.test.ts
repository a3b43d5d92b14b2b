/*
 * Fixes how decoded JSON is printed as text and how the field rules accept, fill in or refuse
 * values. Record tests go through fromJson, as callers do, while the lenient rules are parsed
 * directly. The last group holds each hand-written reader against its declared schema, because
 * decodeWith takes a reader's value without asking the schema again.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  amount,
  count,
  defineRecord,
  flag,
  integerId,
  lenientAmount,
  lenientInt,
  listOf,
  optionalAmount,
  optionalInt,
  optionalText,
  requiredId,
  ResponseShapeError,
  text,
  textForm,
  trueOnly,
} from './json_fields';

describe('textForm', () => {
  // Texts are printed without quotes, inside lists and objects too.
  it.each([
    ['text', 'text'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [[], '[]'],
    [['a', 1], '[a, 1]'],
    [{ a: 1, b: [null] }, '{a: 1, b: [null]}'],
  ])('of %j is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('cuts lists and objects below its depth, however deep they go', () => {
    // Without the limit, printing would recurse once per level, 100,000 calls deep.
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    // Two levels are opened and the third is cut: depth runs 2, 1, 0, and a list met at 0 prints
    // as "[…]".
    expect(textForm(deep, { maxDepth: 2 })).toBe('[[[…]]]');
    expect(textForm({ a: { b: { c: 1 } } }, { maxDepth: 2 })).toBe('{a: {b: {…}}}');
  });
});

describe('record rules', () => {
  const Row = defineRecord({ name: ['name', text('None')] });
  // The `open` field reads the key is_open, so a mix-up of field name and JSON key would show.
  const Record = defineRecord(
    {
      id: ['id', requiredId],
      total: ['total', amount],
      seats: ['seats', count],
      open: ['is_open', flag()],
      marked: ['marked', trueOnly],
      rows: ['rows', listOf(Row.schema)],
    },
    { checked: { note: v.nullish(v.string()) } },
  );

  // -7.9 must give -7, where rounding down would give -8. The empty row shows that fallbacks also
  // apply inside lists.
  it('truncates ids and counts towards zero and fills in fallbacks', () => {
    expect(Record.fromJson({ id: -7.9, seats: 2.9, rows: [{}] })).toEqual({
      id: -7,
      total: 0,
      seats: 2,
      open: false,
      marked: false,
      rows: [{ name: 'None' }],
    });
  });

  it('keeps records immutable', () => {
    const record = Record.fromJson({ id: 1 });
    expect(Object.isFrozen(record)).toBe(true);
  });

  // Rows that are not about the id carry a valid one, so the failure can only come from the key
  // they name.
  it.each([
    ['an id sent as text', { id: '7' }],
    ['a missing id', {}],
    ['an amount sent as text', { id: 1, total: '10' }],
    ['a flag sent as 1', { id: 1, is_open: 1 }],
    ['one bad list element', { id: 1, rows: [{}, 'x'] }],
    ['a checked key of the wrong type', { id: 1, note: 5 }],
    // What a JSON parser makes of an overlong literal such as 1e999.
    ['an infinite id', { id: Infinity }],
    ['an infinite amount', { id: 1, total: -Infinity }],
  ])('fails on %s', (_name, json) => {
    expect(() => Record.fromJson(json)).toThrow(ResponseShapeError);
  });

  // "1e999" looks like a decimal but becomes Infinity, so lenientAmount drops it after conversion;
  // lenientInt already refuses its exponent as text.
  it('reads an infinite number, sent as a number or as a text, as no number in the lenient rules', () => {
    for (const value of [Infinity, '1e999', -Infinity]) {
      expect(v.parse(lenientAmount, value)).toBe(0);
      expect(v.parse(lenientInt(5), value)).toBe(5);
    }
  });

  // The text "true" reads as false here without failing, whereas `flag` would refuse it.
  it('counts only JSON true for a lenient flag', () => {
    expect(Record.fromJson({ id: 1, marked: 'true' }).marked).toBe(false);
    expect(Record.fromJson({ id: 1, marked: true }).marked).toBe(true);
  });
});

describe('the quick road of the field rules', () => {
  // "None" and true differ from the default fallbacks, so a reader that ignored its argument would
  // be caught.
  const rules = {
    requiredId,
    integerId,
    text: text('None'),
    optionalText,
    count,
    optionalInt,
    amount,
    optionalAmount,
    flag: flag(true),
  };
  const values = [
    0,
    7,
    -7.9,
    2.5,
    Number.NaN,
    Infinity,
    -Infinity,
    '',
    'text',
    '7',
    null,
    undefined,
    true,
    false,
    {},
    [],
    [1],
  ];

  // `~standard.validate` runs the rule as valibot declares it, without the quick road.
  it.each(Object.entries(rules))(
    'of %s gives what the declared rule gives, for every kind of value',
    (_name, rule) => {
      for (const value of values) {
        // A fresh dataset for each run, since valibot writes its result into the object it is
        // given.
        const quick = rule['~run']({ value }, {});
        const declared = rule['~standard'].validate(value) as typeof quick;
        // The input stands on both sides so that a failed comparison shows which value caused it.
        expect({
          value,
          typed: quick.typed,
          output: quick.value,
          issues: quick.issues?.map((issue) => issue.message),
        }).toEqual({
          value,
          typed: declared.typed,
          output: declared.value,
          issues: declared.issues?.map((issue) => issue.message),
        });
      }
    },
  );
});

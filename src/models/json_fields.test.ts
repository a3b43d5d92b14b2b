import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  amount,
  count,
  defineRecord,
  flag,
  listOf,
  requiredId,
  ResponseShapeError,
  text,
  textForm,
  trueOnly,
} from './json_fields';

describe('textForm', () => {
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
});

describe('record rules', () => {
  const Row = defineRecord({ name: ['name', text('None')] });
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

  it.each([
    ['an id sent as text', { id: '7' }],
    ['a missing id', {}],
    ['an amount sent as text', { id: 1, total: '10' }],
    ['a flag sent as 1', { id: 1, is_open: 1 }],
    ['one bad list element', { id: 1, rows: [{}, 'x'] }],
    ['a checked key of the wrong type', { id: 1, note: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Record.fromJson(json)).toThrow(ResponseShapeError);
  });

  it('counts only JSON true for a lenient flag', () => {
    expect(Record.fromJson({ id: 1, marked: 'true' }).marked).toBe(false);
    expect(Record.fromJson({ id: 1, marked: true }).marked).toBe(true);
  });
});

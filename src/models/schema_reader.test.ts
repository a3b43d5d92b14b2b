/*
 * Runs valibot and the compiled readers side by side on the same inputs and demands equal
 * outcomes. Record schemas are gathered from the model modules' exports; for each, a passing row
 * is built and then varied one key at a time with the values of a shared palette. All comparisons
 * go through one helper, which skips schemas that have no reader, so a separate test insists that
 * two known schemas do have one.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import * as academic from './academic';
import * as accounts from './accounts';
import * as appUser from './app_user';
import * as attendance from './attendance';
import * as dashboard from './dashboard_data';
import * as enquiry from './enquiry';
import * as fees from './fees';
import * as rules from './json_fields';
import * as notice from './notice';
import * as courses from './optional_courses';
import { failed, readerOf } from './schema_reader';

// The quick readers must agree with the schemas they stand in for on every value: the same
// records for what passes, a rejection wherever valibot reports an issue.

const _config = { abortEarly: true, abortPipeEarly: true } as const;

/**
 * Holds values near the edges of the rules: blank and padded text, hex text, negative zero, a
 * number beyond the safe integers, and objects whose id is fractional or text. A value added here
 * reaches every leaf rule and every key of the records.
 */
const _palette: readonly unknown[] = [
  undefined,
  null,
  '',
  ' ',
  'text',
  '12',
  ' 7.5 ',
  '0x10',
  '2026-03-04',
  '2026-03-04T10:20:30Z',
  0,
  -0,
  7,
  -7.9,
  2.5,
  1e21,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  false,
  {},
  [],
  [{}],
  [1, 'a'],
  { id: 3, name: 'Class 1' },
  [{ id: 4.5, name: 'A' }],
  { id: '5' },
];

type _Schema = v.GenericSchema;

/**
 * A schema without a reader always runs as valibot, so there is nothing to compare and the helper
 * returns quietly.
 */
function _agree(schema: _Schema, input: unknown): void {
  const read = readerOf(schema);
  if (read === undefined) return;
  const slow = v.safeParse(schema, input, _config);
  // Twice: a table reader learns a row's layout on the first and reads by it on the second.
  for (const fast of [read(input), read(input)]) {
    // JSON.stringify prints NaN and Infinity as null, so a message naming null may mean one of
    // those.
    expect(fast === failed, `rejects ${JSON.stringify(input)}`).toBe(!slow.success);
    if (!slow.success) continue;
    expect(fast).toStrictEqual(slow.output);
    if (typeof fast === 'object' && fast !== null) {
      // toStrictEqual ignores key order and frozenness, so both are compared separately, at the
      // top level only.
      expect(Object.keys(fast)).toEqual(Object.keys(slow.output as object));
      expect(Object.isFrozen(fast)).toBe(Object.isFrozen(slow.output));
    }
  }
}

/** The keys an object schema (or a pipe over one) reads. */
function _keysOf(schema: _Schema): readonly string[] {
  const node = schema as _Schema & { pipe?: readonly _Schema[]; entries?: object };
  const keys = new Set<string>(Object.keys(node.entries ?? {}));
  for (const item of node.pipe ?? []) {
    // The identity test keeps a schema listed in its own pipe from recursing without end.
    if (item !== schema && item.kind === 'schema') for (const key of _keysOf(item)) keys.add(key);
  }
  return [...keys];
}

function _without(json: Record<string, unknown>, key: string) {
  // Works on a copy because the good row is reused. Deleting differs from setting undefined: the
  // reader tests with "in" and treats a missing key by its own rule.
  const rest = { ...json };
  delete rest[key];
  return rest;
}

/** A row that passes where it can: each key holds the first value that draws no issue to it. */
function _goodRow(schema: _Schema, keys: readonly string[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  // In the first round a key is judged while later keys are still missing; the second judges it
  // again with the row filled.
  for (let round = 0; round < 2; round++) {
    for (const key of keys) {
      const blamed = (value: unknown) =>
        (v.safeParse(schema, { ...row, [key]: value }).issues ?? []).some((issue) =>
          issue.path?.some((item) => item.key === key),
        );
      // find also answers undefined when nothing fits, so undefined is no candidate and such a key
      // stays unset. null comes next in the palette, so a key that accepts null holds null.
      const value = _palette.find((candidate) => candidate !== undefined && !blamed(candidate));
      if (value !== undefined) row[key] = value;
    }
  }
  return row;
}

/**
 * Exports without a schema are dropped by the empty list. Where two modules export the same name,
 * the later spread wins.
 */
const _records = Object.entries({
  ...academic,
  ...accounts,
  ...appUser,
  ...attendance,
  ...dashboard,
  ...enquiry,
  ...fees,
  ...notice,
  ...courses,
}).flatMap(([name, value]) =>
  typeof value === 'object' && value !== null && 'schema' in value
    ? [[name, (value as { schema: _Schema }).schema] as const]
    : [],
);

describe('quick readers', () => {
  it('cover the record tables', () => {
    expect(readerOf(academic.StudentSummary.schema)).toBeDefined();
    expect(readerOf(v.array(academic.AcademicOption.schema))).toBeDefined();
  });

  const leaves: ReadonlyArray<readonly [string, _Schema]> = [
    ['requiredId', rules.requiredId],
    ['integerId', rules.integerId],
    ['text', rules.text('None')],
    ['optionalText', rules.optionalText],
    ['count', rules.count],
    ['optionalInt', rules.optionalInt],
    ['amount', rules.amount],
    ['optionalAmount', rules.optionalAmount],
    ['flag', rules.flag(true)],
    ['trueOnly', rules.trueOnly],
    ['lenientAmount', rules.lenientAmount],
    ['lenientInt', rules.lenientInt(3)],
    ['optionalDateTime', rules.optionalDateTime],
    ['optionalJsonMap', rules.optionalJsonMap],
    ['textList', rules.textList],
  ];
  it.each(leaves)('%s agrees with its rule on every kind of value', (_, schema) => {
    for (const value of _palette) _agree(schema, value);
  });

  it.each(_records)('%s agrees with its schema key by key', (_, schema) => {
    const keys = _keysOf(schema);
    const good = _goodRow(schema, keys);
    for (const input of _palette) _agree(schema, input);
    _agree(schema, good);
    // Changing one key at a time shows which key a disagreement comes from.
    for (const key of keys) {
      _agree(schema, _without(good, key));
      for (const value of _palette) _agree(schema, { ...good, [key]: value });
    }
  });

  it('reads rows whose keys come in another order or with extra keys like the usual ones', () => {
    const schema = v.array(academic.StudentSummary.schema);
    const usual = { id: 1, registration_no: 'R1', name_english: 'A', phone: null, sms_phone: '017' };
    const rows = [
      usual,
      { ...usual, id: 2 },
      { name_english: 'B', id: 3, registration_no: 'R3', phone: '018' },
      { ...usual, id: 4, extra: [1] },
      { ...usual, id: 5 },
      { id: 6 },
      { ...usual, id: 7, sms_phone: 5 },
    ];
    // The last row has a number as sms_phone. A rejected row turns the whole list into failed, so
    // the first six are also compared on their own, where their output counts.
    _agree(schema, rows.slice(0, 6));
    _agree(schema, rows);
  });
});

import * as v from 'valibot';
import type { EntryPlan, Reader } from './schema_reader';
import { entryPlan, failed, readEntry, readerOf, setReader, skipped } from './schema_reader';

/**
 * A successful answer whose shape is not what its operation reads. Kept apart from
 * ApiException on purpose: screens treat it like a lost connection, not like a refusal.
 */
export class ResponseShapeError extends Error {
  override readonly name = 'ResponseShapeError';
}

export type JsonObject = Record<string, unknown>;
type Schema<T> = v.GenericSchema<unknown, T>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value as the server's other clients print it:
 * lists and objects are spelt out, never "[object Object]".
 */
export function textForm(value: unknown, options: { maxDepth?: number } = {}): string {
  return _textForm(value, options.maxDepth ?? Infinity);
}

/** Lists and objects below `depth` more levels show as "[…]" and "{…}". */
function _textForm(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    return depth <= 0 ? '[…]' : `[${value.map((item) => _textForm(item, depth - 1)).join(', ')}]`;
  }
  if (typeof value === 'object') {
    if (depth <= 0) return '{…}';
    const entries = Object.entries(value).map(([k, item]) => `${k}: ${_textForm(item, depth - 1)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** Any JSON object, kept unparsed; lists are not objects here. */
export const rawObject: Schema<JsonObject> = v.custom<JsonObject>(isJsonObject, 'expected a JSON object');

/**
 * An object schema that, unlike valibot's own, refuses lists. Keys are read in the
 * order given.
 */
export function objectOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(rawObject, v.object(entries));
}

// JSON has no infinities, yet a parser reads an overlong literal such as 1e999 as one: such a
// number is refused like a value of the wrong type.
const _number = v.pipe(v.number(), v.finite());

/** Any finite JSON number. */
export const finiteNumber: Schema<number> = _number;
const _string = v.string();

/**
 * A leaf rule with its reader written out by hand: the schema stays the rule (and reports
 * what a rejected value did wrong), the reader is what a large answer runs per value.
 */
function _leaf<T>(schema: Schema<T>, read: (value: unknown) => T | typeof failed): Schema<T> {
  setReader(schema, read);
  return schema;
}

const _isNumber = (value: unknown): value is number => Number.isFinite(value);

/** A required "id": any JSON number, fraction dropped. */
export const requiredId: Schema<number> = _leaf(v.pipe(_number, v.transform(Math.trunc)), (value) =>
  _isNumber(value) ? Math.trunc(value) : failed,
);

/** A number that must be written as an integer (ids that are checked and dropped). */
export const integerId: Schema<number> = _leaf(v.pipe(_number, v.integer()), (value) =>
  Number.isInteger(value) ? (value as number) : failed,
);

/** Text; null or missing reads as the fallback. */
export function text(fallback = ''): Schema<string> {
  return _leaf(v.nullish(_string, fallback) as Schema<string>, (value) =>
    typeof value === 'string' ? value : value === null || value === undefined ? fallback : failed,
  );
}

/** Text that stays absent when null or missing. */
export const optionalText: Schema<string | undefined> = _leaf(
  v.pipe(
    v.nullish(_string),
    v.transform((value) => value ?? undefined),
  ),
  (value) => (typeof value === 'string' ? value : value === null || value === undefined ? undefined : failed),
);

/** A count or an id that reads 0 when missing; fraction dropped. */
export const count: Schema<number> = _leaf(
  v.pipe(v.nullish(_number, 0), v.transform(Math.trunc)) as Schema<number>,
  (value) => (_isNumber(value) ? Math.trunc(value) : value === null || value === undefined ? 0 : failed),
);

/** An integer that stays absent when null or missing. */
export const optionalInt: Schema<number | undefined> = _leaf(
  v.pipe(
    v.nullish(_number),
    v.transform((value) => (value === null || value === undefined ? undefined : Math.trunc(value))),
  ),
  (value) =>
    _isNumber(value) ? Math.trunc(value) : value === null || value === undefined ? undefined : failed,
);

/** A money amount or other real number; 0 when missing. */
export const amount: Schema<number> = _leaf(v.nullish(_number, 0) as Schema<number>, (value) =>
  _isNumber(value) ? value : value === null || value === undefined ? 0 : failed,
);

/** A real number that stays absent when null or missing. */
export const optionalAmount: Schema<number | undefined> = _leaf(
  v.pipe(
    v.nullish(_number),
    v.transform((value) => value ?? undefined),
  ),
  (value) => (_isNumber(value) ? value : value === null || value === undefined ? undefined : failed),
);

/** A JSON boolean or null; any other type fails. */
export function flag(fallback = false): Schema<boolean> {
  return _leaf(v.nullish(v.boolean(), fallback) as Schema<boolean>, (value) =>
    typeof value === 'boolean' ? value : value === null || value === undefined ? fallback : failed,
  );
}

/** True only for JSON true; never fails. */
export const trueOnly: Schema<boolean> = v.pipe(
  v.optional(v.unknown(), false),
  v.transform((value) => value === true),
);

// The only texts that the lenient readers take for numbers: Number() and parseFloat()
// would also read "", "0x10", "Infinity" or "12abc".
const _wholeNumberText = /^\s*[+-]?\d+\s*$/;
const _decimalText = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function _lenientNumber(value: unknown, pattern: RegExp): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === null || value === undefined) return undefined;
  const text = textForm(value);
  const number = pattern.test(text) ? Number(text.trim()) : undefined;
  return number !== undefined && Number.isFinite(number) ? number : undefined;
}

/** A real number sent as a number or as a numeric text; anything else reads as 0 and never fails. */
export const lenientAmount: Schema<number> = v.pipe(
  v.optional(v.unknown(), null),
  v.transform((value) => _lenientNumber(value, _decimalText) ?? 0),
);

/** A whole number sent as a number (fraction dropped) or as a whole-number text; else the fallback. */
export function lenientInt(fallback = 0): Schema<number> {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) => {
      const number = _lenientNumber(value, _wholeNumberText);
      return number === undefined ? fallback : Math.trunc(number);
    }),
  );
}

const _isoMoment =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO 8601 date or date-time: a date alone is local midnight, a time with "Z" or an
 * offset is UTC, a time with neither is local. Undefined for any other text, and for
 * days and times that do not exist (a 30 February is not rolled over into March).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = _isoMoment.exec(text.trim());
  if (match === null) return undefined;
  const part = (index: number) => Number(match[index] ?? '0');
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const millisecond = Number(`${match[7] ?? ''}000`.slice(0, 3));
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, millisecond);
    return moment;
  }
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millisecond);
  return new Date(moment.getTime() - _offsetMinutes(zone) * 60_000);
}

function _daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function _offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** An ISO 8601 date or date-time text; absent when null, missing or unreadable; a non-text fails. */
export const optionalDateTime: Schema<Date | undefined> = v.pipe(
  v.nullish(_string),
  v.transform((value) => (value === null || value === undefined ? undefined : parseIsoDateTime(value))),
);

/** A JSON object kept as it is, its values as the JSON values they are; absent when null or missing. */
export const optionalJsonMap: Schema<Readonly<JsonObject> | undefined> = v.pipe(
  v.nullish(rawObject),
  v.transform((value) => (value === null || value === undefined ? undefined : Object.freeze({ ...value }))),
);

/** A list of records; null or missing reads as empty, every element must be an object. */
export function listOf<T>(element: Schema<T>): Schema<readonly T[]> {
  return v.nullish(v.array(element), () => []) as Schema<readonly T[]>;
}

/** A list whose elements are kept as their text form. */
export const textList: Schema<readonly string[]> = v.pipe(
  v.nullish(v.array(v.unknown()), () => []),
  v.transform((items) => items.map((item) => textForm(item))),
);

/** A nested object; null or missing reads as an empty one, so its own fallbacks apply. */
export function nested<T>(inner: Schema<T>): Schema<T> {
  const asObjectSchema = inner as unknown as v.GenericSchema<JsonObject, T>;
  return v.pipe(
    v.nullish(rawObject, () => ({})),
    asObjectSchema,
  ) as unknown as Schema<T>;
}

/** A nested object that stays absent when null or missing. */
export function optionalNested<T>(inner: Schema<T>): Schema<T | undefined> {
  // A nullish schema without a default hands null on as null; the record's field must read absent.
  return v.pipe(
    v.nullish(inner),
    v.transform((value) => value ?? undefined),
  ) as Schema<T | undefined>;
}

type Field = readonly [key: string, schema: v.GenericSchema];
type FieldMap = Readonly<Record<string, Field>>;
type Output<F extends FieldMap> = { readonly [K in keyof F]: v.InferOutput<F[K][1]> };

export interface RecordType<T> {
  readonly schema: Schema<T>;
  fromJson(json: unknown): T;
}

/**
 * Declares how a record reads its JSON object: each field names its JSON key and the
 * rule for it. Keys are read in declaration order; `checked` keys are type-checked and
 * then dropped, since the server contract still fixes their type.
 */
export function defineRecord<F extends FieldMap>(
  fields: F,
  options: {
    checked?: Readonly<Record<string, v.GenericSchema>>;
    /** Values read elsewhere when a key is missing; checked on the answer's own object. */
    fallbacks?: ReadonlyArray<Fallback<unknown>>;
  } = {},
): RecordType<Output<F>> {
  const entries: Record<string, v.GenericSchema> = {};
  const names: Array<readonly [string, string]> = [];
  const add = (key: string, rule: v.GenericSchema) => {
    if (Object.hasOwn(entries, key)) throw new Error(`"${key}" is read twice`);
    entries[key] = rule;
  };
  for (const [name, [key, rule]] of Object.entries(fields)) {
    add(key, rule);
    names.push([name, key]);
  }
  for (const [key, rule] of Object.entries(options.checked ?? {})) add(key, rule);
  const fallbacks = options.fallbacks ?? [];
  // A fallback may read keys the table does not name, so those records keep the whole object.
  const read =
    fallbacks.length === 0
      ? objectOf(entries)
      : v.pipe(rawObject, v.looseObject(entries), ...fallbacks.map((rule) => rule.check<JsonObject>()));
  const schema = v.pipe(
    read,
    v.transform((json: JsonObject) => {
      const out: Record<string, unknown> = {};
      for (const [name, key] of names) out[name] = json[key];
      return Object.freeze(out) as Output<F>;
    }),
  ) as unknown as Schema<Output<F>>;
  const reader = _tableReader(entries, names, fallbacks);
  if (reader !== undefined) setReader(schema, reader);
  return recordType(schema);
}

/**
 * The field table compiled into one closure per key: each row is read straight into its
 * frozen record, without the intermediate object the schema builds. Which key is read first
 * only decides which issue a rejected row reports, and rejected rows run the schema anyway.
 */
function _tableReader(
  entries: Readonly<Record<string, v.GenericSchema>>,
  names: ReadonlyArray<readonly [string, string]>,
  fallbacks: ReadonlyArray<Fallback<unknown>>,
): ((json: unknown) => unknown) | undefined {
  const fields: Array<readonly [string, EntryPlan]> = [];
  const checks: EntryPlan[] = [];
  const fieldKeys = new Set(names.map(([, key]) => key));
  for (const [name, key] of names) {
    const entry = entryPlan(key, entries[key] as v.GenericSchema);
    if (entry === undefined) return undefined;
    fields.push([name, entry]);
  }
  for (const key of Object.keys(entries)) {
    if (fieldKeys.has(key)) continue;
    const entry = entryPlan(key, entries[key] as v.GenericSchema);
    if (entry === undefined) return undefined;
    checks.push(entry);
  }
  const plans = [...fields.map(([, entry]) => entry), ...checks];
  // The record field each plan fills; undefined for keys that are only checked.
  const outputs = [...fields.map(([name]) => name), ...checks.map(() => undefined)];
  // Every record starts as a copy of one object with all its fields: V8 then gives all rows
  // one shape up front instead of growing each row field by field, which also makes freezing cheap.
  const blank: Record<string, unknown> = {};
  for (const [name] of fields) blank[name] = undefined;
  const layout = new _RowLayout(plans);

  const store = (out: Record<string, unknown>, index: number, value: unknown) => {
    const name = outputs[index];
    if (name !== undefined) out[name] = value === skipped ? undefined : value;
  };
  // Key by key in the table's order: for rows that do not have the usual keys.
  const readByKey = (json: JsonObject, out: Record<string, unknown>) => {
    for (let index = 0; index < plans.length; index++) {
      const value = readEntry(plans[index] as EntryPlan, json);
      if (value === failed) return false;
      store(out, index, value);
    }
    return true;
  };
  // The rows of one answer nearly always come with the same keys in the same order. Walking
  // a row's own keys and matching them against the last row's is much cheaper than looking
  // each key up; any difference falls back to the lookups.
  const reads = plans.map((plan) => plan.read);
  const readByLayout = (json: JsonObject, out: Record<string, unknown>) => {
    const { keys, planAt, absent } = layout;
    let position = 0;
    for (const key in json) {
      if (key !== keys[position]) return undefined;
      const index = planAt[position++] as number;
      if (index < 0) continue;
      const value = (reads[index] as Reader)(json[key]);
      if (value === failed) return false;
      const name = outputs[index];
      if (name !== undefined) out[name] = value;
    }
    if (position !== keys.length) return undefined;
    for (const index of absent) {
      const value = readEntry(plans[index] as EntryPlan, json);
      if (value === failed) return false;
      store(out, index, value);
    }
    return true;
  };
  return (json) => {
    if (!isJsonObject(json)) return failed;
    let out: Record<string, unknown> = { ...blank };
    let read = readByLayout(json, out);
    if (read === undefined) {
      layout.learn(json);
      out = { ...blank };
      read = readByKey(json, out);
    }
    if (!read) return failed;
    for (const rule of fallbacks) if (!rule.passes(json)) return failed;
    return Object.freeze(out);
  };
}

/** Where the keys a table reads sit among a row's own keys, learnt from the last unusual row. */
class _RowLayout {
  keys: readonly string[] = [];
  /** For each of those keys, the plan that reads it, or -1. */
  planAt: readonly number[] = [];
  /** The plans whose key the row lacks. */
  absent: readonly number[];
  private readonly _plans: readonly EntryPlan[];

  constructor(plans: readonly EntryPlan[]) {
    this._plans = plans;
    this.absent = plans.map((_, index) => index);
  }

  learn(json: JsonObject): void {
    const keys: string[] = [];
    for (const key in json) keys.push(key);
    const planOf = new Map(this._plans.map((plan, index) => [plan.key, index]));
    this.keys = keys;
    this.planAt = keys.map((key) => planOf.get(key) ?? -1);
    this.absent = this._plans.flatMap((plan, index) => (keys.includes(plan.key) ? [] : [index]));
  }
}

/** Wraps a schema so that reading throws ResponseShapeError. */
export function recordType<T>(schema: Schema<T>): RecordType<T> {
  return { schema, fromJson: (json: unknown) => decodeWith(schema, json) };
}

export function decodeWith<T>(schema: Schema<T>, json: unknown): T {
  const read = readerOf(schema);
  if (read !== undefined) {
    const value = read(json);
    if (value !== failed) return value as T;
  }
  const result = v.safeParse(schema, json, { abortEarly: true, abortPipeEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const where = issue.path?.map((item) => String(item.key)).join('.') ?? '';
  throw new ResponseShapeError(`Unexpected answer${where === '' ? '' : ` at ${where}`}: ${issue.message}`);
}

export function listDecoder<T>(element: Schema<T>): (json: unknown) => readonly T[] {
  const schema = v.array(element);
  return (json) => decodeWith(schema, json);
}

/**
 * A value the server may send in either of two places: the key `key` of a record, or, when that
 * is null or missing, the value at `path` (keys into nested objects). The fallback is type-checked
 * only when it is used, so a stray value there never fails an answer that does not need it.
 */
export interface Fallback<T> {
  /** The check that goes into the record's pipe after its fields have been read. */
  check<J extends JsonObject>(): v.CheckAction<J, string>;
  /** What that check asks of the answer's object. */
  passes(json: JsonObject): boolean;
  /** The fallback's value for an object that passed `check`, absent when it too is missing. */
  read(json: JsonObject): T | undefined;
}

export function fallback<T>(key: string, path: readonly string[], schema: Schema<T>): Fallback<T> {
  const usedFallback = (json: JsonObject) => {
    const value = json[key];
    return value === null || value === undefined;
  };
  const valueAt = (json: JsonObject) => {
    let value: unknown = json;
    for (const step of path) value = isJsonObject(value) ? value[step] : undefined;
    return value;
  };
  let reader: ((value: unknown) => unknown) | undefined;
  const passes = (json: JsonObject) => {
    if (!usedFallback(json)) return true;
    const value = valueAt(json);
    reader ??= readerOf(schema) ?? ((item) => (v.is(schema, item) ? item : failed));
    return reader(value) !== failed || v.is(schema, value);
  };
  return {
    check: <J extends JsonObject>() => v.check<J, string>(passes, `unexpected type at ${path.join('.')}`),
    passes,
    read: (json) => {
      const value = valueAt(json);
      return value === null || value === undefined ? undefined : decodeWith(schema, value);
    },
  };
}

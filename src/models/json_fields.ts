import * as v from 'valibot';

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

const _failed = Symbol('failed');
type _Reader<T> = (value: unknown) => T | typeof _failed;

/**
 * The same rule with a quicker road for the values it accepts: `read` handles the common
 * case without valibot's per-value bookkeeping and gives up with `_failed` on anything
 * else, which the original schema then runs on, so results and issues stay the original's.
 * Large lists (thousands of students) spend most of their decoding time in these leaves.
 */
function _quick<T>(schema: Schema<T>, read: _Reader<T>): Schema<T> {
  const original = schema['~run'].bind(schema);
  const quick = {
    ...schema,
    '~run'(dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
      const value = read(dataset.value);
      if (value === _failed) return original(dataset, config);
      const typed = dataset as unknown as v.SuccessDataset<T>;
      typed.typed = true;
      typed.value = value;
      return typed;
    },
  };
  // `~standard` stays the original's, which gives the same results by the longer road.
  return quick as Schema<T>;
}

const _isNumber = (value: unknown): value is number => Number.isFinite(value);

/** A required "id": any JSON number, fraction dropped. */
export const requiredId: Schema<number> = _quick(v.pipe(_number, v.transform(Math.trunc)), (value) =>
  _isNumber(value) ? Math.trunc(value) : _failed,
);

/** A number that must be written as an integer (ids that are checked and dropped). */
export const integerId: Schema<number> = _quick(v.pipe(_number, v.integer()), (value) =>
  Number.isInteger(value) ? (value as number) : _failed,
);

/** Text; null or missing reads as the fallback. */
export function text(fallback = ''): Schema<string> {
  return _quick(v.nullish(_string, fallback) as Schema<string>, (value) =>
    typeof value === 'string' ? value : value === null || value === undefined ? fallback : _failed,
  );
}

/** Text that stays absent when null or missing. */
export const optionalText: Schema<string | undefined> = _quick(
  v.pipe(
    v.nullish(_string),
    v.transform((value) => value ?? undefined),
  ),
  (value) =>
    typeof value === 'string' ? value : value === null || value === undefined ? undefined : _failed,
);

/** A count or an id that reads 0 when missing; fraction dropped. */
export const count: Schema<number> = _quick(
  v.pipe(v.nullish(_number, 0), v.transform(Math.trunc)) as Schema<number>,
  (value) => (_isNumber(value) ? Math.trunc(value) : value === null || value === undefined ? 0 : _failed),
);

/** An integer that stays absent when null or missing. */
export const optionalInt: Schema<number | undefined> = _quick(
  v.pipe(
    v.nullish(_number),
    v.transform((value) => (value === null || value === undefined ? undefined : Math.trunc(value))),
  ),
  (value) =>
    _isNumber(value) ? Math.trunc(value) : value === null || value === undefined ? undefined : _failed,
);

/** A money amount or other real number; 0 when missing. */
export const amount: Schema<number> = _quick(v.nullish(_number, 0) as Schema<number>, (value) =>
  _isNumber(value) ? value : value === null || value === undefined ? 0 : _failed,
);

/** A real number that stays absent when null or missing. */
export const optionalAmount: Schema<number | undefined> = _quick(
  v.pipe(
    v.nullish(_number),
    v.transform((value) => value ?? undefined),
  ),
  (value) => (_isNumber(value) ? value : value === null || value === undefined ? undefined : _failed),
);

/** A JSON boolean or null; any other type fails. */
export function flag(fallback = false): Schema<boolean> {
  return _quick(v.nullish(v.boolean(), fallback) as Schema<boolean>, (value) =>
    typeof value === 'boolean' ? value : value === null || value === undefined ? fallback : _failed,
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
  return v.nullish(inner, undefined) as Schema<T | undefined>;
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
  options: { checked?: Readonly<Record<string, v.GenericSchema>> } = {},
): RecordType<Output<F>> {
  const entries: Record<string, v.GenericSchema> = {};
  const names: Array<readonly [string, string]> = [];
  for (const [name, [key, schema]] of Object.entries(fields)) {
    entries[key] = schema;
    names.push([name, key]);
  }
  for (const [key, schema] of Object.entries(options.checked ?? {})) entries[key] = schema;
  const schema = v.pipe(
    objectOf(entries),
    v.transform((json: JsonObject) => {
      const out: Record<string, unknown> = {};
      for (const [name, key] of names) out[name] = json[key];
      return Object.freeze(out) as Output<F>;
    }),
  ) as unknown as Schema<Output<F>>;
  return recordType(schema);
}

/** Wraps a schema so that reading throws ResponseShapeError. */
export function recordType<T>(schema: Schema<T>): RecordType<T> {
  return { schema, fromJson: (json: unknown) => decodeWith(schema, json) };
}

export function decodeWith<T>(schema: Schema<T>, json: unknown): T {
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
  /** The fallback's value for an object that passed `check`, absent when it too is missing. */
  read(json: JsonObject): T | undefined;
}

export function fallback<T>(key: string, path: readonly string[], schema: Schema<T>): Fallback<T> {
  const usedFallback = (json: JsonObject) => json[key] === null || json[key] === undefined;
  const valueAt = (json: JsonObject) =>
    path.reduce<unknown>((value, step) => (isJsonObject(value) ? value[step] : undefined), json);
  return {
    check: <J extends JsonObject>() =>
      v.check<J, string>(
        (json) => !usedFallback(json) || v.is(schema, valueAt(json)),
        `unexpected type at ${path.join('.')}`,
      ),
    read: (json) => {
      const value = valueAt(json);
      return value === null || value === undefined ? undefined : v.parse(schema, value);
    },
  };
}

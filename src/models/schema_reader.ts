import type * as v from 'valibot';

/**
 * Plain closures compiled once from the record schemas, for the answers that pass.
 *
 * valibot spends most of a large answer's decoding time on its own bookkeeping (a dataset
 * per value, issue paths, config lookups), which a list of thousands of rows pays per
 * field. A reader does the same checks and transformations as the schema it was compiled
 * from, but only answers "this value" or `failed`; whenever it fails, the schema itself runs
 * again, so every rejection, with its message and path, is still valibot's own.
 */
export const failed: unique symbol = Symbol('failed');

/** The schema's output for `value`, or `failed` where the schema would report an issue. */
export type Reader = (value: unknown) => unknown;

type _Node = v.GenericSchema & {
  readonly pipe?: readonly _PipeItem[];
  readonly wrapped?: _Node;
  readonly default?: unknown;
  readonly fallback?: unknown;
  readonly entries?: Readonly<Record<string, _Node>>;
  readonly item?: _Node;
  readonly check?: (value: unknown) => boolean;
};

interface _PipeItem {
  readonly kind: string;
  readonly type: string;
  readonly requirement?: unknown;
  readonly operation?: (value: unknown) => unknown;
}

// null: the schema holds a kind of node that has no reader, so it always runs as valibot.
const _readers = new WeakMap<object, Reader | null>();

/** Hands a schema a reader written by hand (the leaf rules and the record tables). */
export function setReader(schema: v.GenericSchema, reader: Reader): void {
  _readers.set(schema, reader);
}

/** The schema's reader, compiled on first use; absent for schemas it cannot mirror exactly. */
export function readerOf(schema: v.GenericSchema): Reader | undefined {
  let reader = _readers.get(schema);
  if (reader === undefined) {
    reader = _compile(schema as _Node) ?? null;
    _readers.set(schema, reader);
  }
  return reader ?? undefined;
}

const _optionalTypes = new Set(['optional', 'nullish']);

/** How an object schema treats one of its keys; mirrors valibot's object handling. */
export interface EntryPlan {
  readonly key: string;
  readonly read: Reader;
  /** An optional entry: a missing key is skipped, or read as its default when it has one. */
  readonly optional: boolean;
  readonly defaultValue: (() => unknown) | undefined;
}

/** The plan for one entry, or absent when its schema has no reader. */
export function entryPlan(key: string, schema: v.GenericSchema): EntryPlan | undefined {
  const node = schema as _Node;
  const read = readerOf(node);
  if (read === undefined || node.fallback !== undefined) return undefined;
  const optional = _optionalTypes.has(node.type);
  const fallback = optional ? _defaultOf(node) : undefined;
  if (fallback === null) return undefined;
  return { key, read, optional, defaultValue: fallback };
}

/** The value of `plan`'s key in `json` (an object), `failed`, or `_skipped` for a missing optional key. */
export function readEntry(plan: EntryPlan, json: object): unknown {
  const value = (json as Record<string, unknown>)[plan.key];
  // JSON holds no undefined values, so the slower key test runs only for missing keys.
  if (value !== undefined || plan.key in json) return plan.read(value);
  if (!plan.optional) return failed;
  return plan.defaultValue === undefined ? skipped : plan.read(plan.defaultValue());
}

/** A missing optional key without a default: valibot leaves it out of its output. */
export const skipped: unique symbol = Symbol('skipped');

// undefined: no default; null: a default this module cannot reproduce.
function _defaultOf(node: _Node): (() => unknown) | undefined | null {
  const value = node.default;
  if (value === undefined) return undefined;
  if (typeof value !== 'function') return () => value;
  // valibot hands a default function its dataset and config; only those that ignore them mirror.
  return value.length === 0 ? (value as () => unknown) : null;
}

function _compile(node: _Node): Reader | undefined {
  if (node.async) return undefined;
  if (node.pipe !== undefined) return _compilePipe(node.pipe);
  switch (node.type) {
    case 'string':
      return (value) => (typeof value === 'string' ? value : failed);
    case 'number':
      return (value) => (typeof value === 'number' && !Number.isNaN(value) ? value : failed);
    case 'boolean':
      return (value) => (typeof value === 'boolean' ? value : failed);
    case 'unknown':
      return (value) => value;
    case 'custom': {
      const check = node.check;
      return check === undefined ? undefined : (value) => (check(value) ? value : failed);
    }
    case 'optional':
    case 'nullish':
      return _compileOptional(node);
    case 'array':
      return _compileArray(node);
    case 'object':
    case 'loose_object':
      return _compileObject(node);
    default:
      return undefined;
  }
}

function _compileOptional(node: _Node): Reader | undefined {
  const inner = node.wrapped === undefined ? undefined : readerOf(node.wrapped);
  const fallback = _defaultOf(node);
  if (inner === undefined || fallback === null) return undefined;
  const nullToo = node.type === 'nullish';
  const absent = (value: unknown) => value === undefined || (nullToo && value === null);
  return (value) => {
    if (absent(value)) {
      if (fallback !== undefined) value = fallback();
      if (absent(value)) return value;
    }
    return inner(value);
  };
}

function _compileArray(node: _Node): Reader | undefined {
  const item = node.item === undefined ? undefined : readerOf(node.item);
  if (item === undefined) return undefined;
  return (value) => {
    if (!Array.isArray(value)) return failed;
    // Sized once: a list of thousands of rows would otherwise be copied as it grows.
    const out: unknown[] = new Array(value.length);
    for (let index = 0; index < value.length; index++) {
      const read = item(value[index]);
      if (read === failed) return failed;
      out[index] = read;
    }
    return out;
  };
}

function _compileObject(node: _Node): Reader | undefined {
  const entries = node.entries ?? {};
  const plans: EntryPlan[] = [];
  for (const key in entries) {
    const plan = entryPlan(key, entries[key] as _Node);
    if (plan === undefined) return undefined;
    plans.push(plan);
  }
  const loose = node.type === 'loose_object';
  return (value) => {
    if (!value || typeof value !== 'object') return failed;
    const out: Record<string, unknown> = {};
    for (const plan of plans) {
      const read = readEntry(plan, value);
      if (read === failed) return failed;
      if (read !== skipped) out[plan.key] = read;
    }
    if (loose) {
      for (const key in value) {
        if (_isValidObjectKey(value, key) && !Object.hasOwn(entries, key)) {
          out[key] = (value as Record<string, unknown>)[key];
        }
      }
    }
    return out;
  };
}

// The keys valibot's loose objects carry over.
function _isValidObjectKey(value: object, key: string): boolean {
  return Object.hasOwn(value, key) && key !== '__proto__' && key !== 'prototype' && key !== 'constructor';
}

function _compilePipe(items: readonly _PipeItem[]): Reader | undefined {
  const steps: Reader[] = [];
  for (const item of items) {
    const step = _pipeStep(item);
    if (step === null) continue;
    if (step === undefined) return undefined;
    steps.push(step);
  }
  if (steps.length === 1) return steps[0];
  return (value) => {
    for (const step of steps) {
      value = step(value);
      if (value === failed) return failed;
    }
    return value;
  };
}

// Validations whose whole rule is their requirement function called on the value.
const _plainValidations = new Set(['check', 'integer', 'finite', 'safe_integer']);

// null: a step that does nothing (metadata).
function _pipeStep(item: _PipeItem): Reader | undefined | null {
  switch (item.kind) {
    case 'metadata':
      return null;
    case 'schema':
      return readerOf(item as unknown as v.GenericSchema);
    case 'validation': {
      const requirement = item.requirement;
      if (!_plainValidations.has(item.type) || typeof requirement !== 'function') {
        return undefined;
      }
      return (value) => (requirement(value) ? value : failed);
    }
    case 'transformation': {
      const operation = item.operation;
      if (item.type !== 'transform' || operation === undefined) return undefined;
      return (value) => operation(value);
    }
    default:
      return undefined;
  }
}

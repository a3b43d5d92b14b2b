/*
 * Guards a route by ability and reads typed values out of query strings and JSON bodies. The guard
 * and the query reader hand back a ready response that the handler has to return. The body readers
 * instead record an error under the field and return undefined, so a handler can call several of
 * them and test failed once at the end. Where a reader returns null, an optional field was left
 * blank, which is not a failure.
 */
import type { Context } from 'hono';
import type { DemoEnv } from '../context.ts';
import type { JsonObject } from '../http.ts';
import { forbidden, invalid, Validator } from '../http.ts';
import { isIsoDate } from '../seed/attendance.ts';

type DemoContext = Context<DemoEnv>;

/** Staff areas refuse portal users; each write also needs its own ability. */
export function staffOnly(c: DemoContext, ability?: string): Response | undefined {
  // The user must already be on the context, since its abilities are read without testing for a
  // missing user.
  const user = c.get('user');
  // Holding portal_access refuses the user even when the requested ability is granted as well.
  if (user.abilities['portal_access'] === true) return forbidden(c);
  // Only an exact true grants access, so an ability absent from the map is refused.
  if (ability !== undefined && user.abilities[ability] !== true) return forbidden(c);
  return undefined;
}

/**
 * Turns a field name into message text: level_id becomes "level id".
 */
export function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/** Query values that must be whole decimal numbers; a 422 names the first bad one. */
export function queryInts<K extends string>(
  c: DemoContext,
  keys: { required?: readonly K[]; optional?: readonly K[] },
): { values: Partial<Record<K, number>> } | { failure: Response } {
  const check = new Validator();
  const values: Partial<Record<K, number>> = {};
  for (const [key, required] of [
    ...(keys.required ?? []).map((key) => [key, true] as const),
    ...(keys.optional ?? []).map((key) => [key, false] as const),
  ]) {
    const raw = c.req.query(key);
    // An empty value counts as absent: an error for a required key, while an optional one is
    // simply left out of values. The digits-only test below refuses signs and points, so -1 and
    // 1.5 are errors.
    if (raw === undefined || raw === '') {
      if (required) check.add(key, `The ${label(key)} field is required.`);
    } else if (/^\d+$/.test(raw)) values[key] = Number(raw);
    else check.add(key, `The ${label(key)} field must be an integer.`);
  }
  // The two result shapes share no key, so callers can tell them apart with 'failure' in read.
  return check.failed ? { failure: invalid(c, check.errors) } : { values };
}

/** Reads body fields with Laravel-style messages, collecting every failure. */
export class BodyCheck extends Validator {
  readonly body: JsonObject;

  constructor(body: JsonObject) {
    super();
    this.body = body;
  }

  integer(field: string, options: { min?: number; required?: boolean } = {}): number | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) {
      // Fields are required unless the caller says otherwise. Both cases return undefined, so only
      // check.failed separates a blank optional field from an error.
      if (options.required ?? true) this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    // Nothing is converted: the number 5 passes, but the text "5" is refused.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.add(field, `The ${label(field)} field must be an integer.`);
      return undefined;
    }
    if (options.min !== undefined && value < options.min) {
      this.add(field, `The ${label(field)} field must be at least ${options.min}.`);
      return undefined;
    }
    return value;
  }

  /**
   * Has no optional form, so an absent or null field gets the same error as a text. Fractions are
   * accepted.
   */
  number(field: string, options: { min?: number } = {}): number | undefined {
    const value = this.body[field];
    if (typeof value !== 'number') {
      this.add(field, `The ${label(field)} field must be a number.`);
      return undefined;
    }
    if (options.min !== undefined && value < options.min) {
      this.add(field, `The ${label(field)} field must be at least ${options.min}.`);
      return undefined;
    }
    return value;
  }

  /**
   * The three results differ: a string is the value as sent, untrimmed; null is an optional field
   * left blank; undefined means an error was recorded.
   */
  text(field: string, options: { required?: boolean; max?: number } = {}): string | null | undefined {
    const value = this.body[field];
    // Spaces alone count as blank, so a required field holding only spaces is reported as missing.
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (options.required ?? true) {
        this.add(field, `The ${label(field)} field is required.`);
        return undefined;
      }
      return null;
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} field must be a string.`);
      return undefined;
    }
    if (options.max !== undefined && value.length > options.max) {
      this.add(field, `The ${label(field)} field must not be greater than ${options.max} characters.`);
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(
    field: string,
    allowed: readonly T[],
    options: { required?: boolean } = {},
  ): T | null | undefined {
    const value = this.text(field, options);
    // text has already recorded any error, so both empty results pass through without a second
    // message.
    if (value === null || value === undefined) return value;
    if (!(allowed as readonly string[]).includes(value)) {
      this.add(field, `The selected ${label(field)} is invalid.`);
      return undefined;
    }
    return value as T;
  }

  date(field: string, options: { required?: boolean; notAfter?: string } = {}): string | null | undefined {
    const value = this.text(field, options);
    if (value === null || value === undefined) return value;
    if (!isIsoDate(value)) {
      this.add(field, `The ${label(field)} field must be a valid date.`);
      return undefined;
    }
    // ISO dates sort the same way as text and as days: with a limit of 2025-03-09, the 9th passes
    // and 2025-03-10 fails. The message speaks of today, so it fits only when notAfter is today's
    // date.
    if (options.notAfter !== undefined && value > options.notAfter) {
      this.add(field, `The ${label(field)} field must be a date before or equal to today.`);
      return undefined;
    }
    return value;
  }

  /**
   * Blank input gives null without an error. Otherwise the pattern wants no spaces, a single @,
   * and a dot with text on both sides after it.
   */
  email(field: string): string | null | undefined {
    const value = this.text(field, { required: false });
    if (typeof value === 'string' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
      this.add(field, `The ${label(field)} field must be a valid email address.`);
      return undefined;
    }
    return value;
  }

  /**
   * An absent field is an error too, so a caller has to send false explicitly; 0, 1 and "true" are
   * refused.
   */
  boolean(field: string): boolean | undefined {
    const value = this.body[field];
    if (typeof value !== 'boolean') {
      this.add(field, `The ${label(field)} field must be true or false.`);
      return undefined;
    }
    return value;
  }
}

import type { Context } from 'hono';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The server's envelope: the payload under "data", paging under "meta". */
export function ok(c: Context, data: Json, extra: JsonObject = {}, status: 200 | 201 = 200): Response {
  return c.json({ data, ...extra }, status);
}

export function message(c: Context, text: string, status: 200 | 201 = 200): Response {
  return c.json({ message: text }, status);
}

export function invalid(
  c: Context,
  errors: Record<string, string[]>,
  text = 'The given data was invalid.',
): Response {
  return c.json({ message: text, errors }, 422);
}

export function notFound(c: Context, text = 'Record not found.'): Response {
  return c.json({ message: text }, 404);
}

export function forbidden(c: Context, text = 'This action is unauthorized.'): Response {
  return c.json({ message: text }, 403);
}

/** A path id as the server reads it: decimal digits only. */
export function idParam(c: Context, name: string): number | undefined {
  // A missing parameter, "-1" and "1.5" all give undefined, while "007" gives 7.
  const raw = c.req.param(name) ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * A body that cannot be parsed, or that is an array or a bare value, becomes {}, so the field
 * checks report what is absent.
 */
export async function jsonBody(c: Context): Promise<JsonObject> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : {};
  } catch {
    return {};
  }
}

/** Collects 422 errors field by field, in the order they are checked. */
export class Validator {
  readonly errors: Record<string, string[]> = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  /**
   * Zero and false count as present, blank text does not. The default label turns first_name into
   * "The first name field is required."
   */
  required(body: JsonObject, field: string, label = field.replace(/_/g, ' ')): boolean {
    const value = body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.add(field, `The ${label} field is required.`);
      return false;
    }
    return true;
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }
}

// The demo school is in Dhaka: its days (registers, vouchers, "today" in every check) follow
// the school's own calendar, which runs six hours ahead of UTC, as the app on a phone there does.
const _schoolDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Dhaka',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today at the school, as year-month-day. */
export function todayIso(): string {
  return _schoolDay.format(new Date());
}

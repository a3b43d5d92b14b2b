import type { Context } from 'hono';
import type { DemoDb } from '../db.ts';
import type { Json, JsonObject, Validator } from '../http.ts';
import type { DemoStudent } from '../seed/academic.ts';
import { paymentMethods, type PaymentMethod } from '../seed/accounts.ts';

/** A whole-number query value, as the server reads ids and page numbers. */
export function queryId(c: Context, name: string): number | undefined {
  const raw = c.req.query(name);
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

export function checkMethod(body: JsonObject, key: string, check: Validator): void {
  if (
    check.required(body, key, key.replace(/_/g, ' ')) &&
    !paymentMethods.includes(body[key] as PaymentMethod)
  ) {
    check.add(key, `The selected ${key.replace(/_/g, ' ')} is invalid.`);
  }
}

/** An optional note of at most 500 characters; blank is none. */
export function optionalNote(body: JsonObject, check: Validator): string | null {
  const note = body['note'];
  if (note === undefined || note === null) return null;
  if (typeof note !== 'string') check.add('note', 'The note must be a string.');
  else if (note.length > 500) check.add('note', 'The note may not be greater than 500 characters.');
  return typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
}

export function findStudent(db: DemoDb, id: number | null | undefined): DemoStudent | undefined {
  return db.academic.students.find((item) => item.id === id);
}

export function levelName(db: DemoDb, id: number): string {
  return db.academic.levels.find((item) => item.id === id)?.name ?? '';
}

export function sectionName(db: DemoDb, id: number): string {
  return db.academic.sections.find((item) => item.id === id)?.name ?? '';
}

/** Adds a new record at the end of `list`, or updates `existing`, and answers with the record. */
export function saveRecord<T extends { id: number }>(
  c: Context,
  list: T[],
  existing: T | undefined,
  values: Omit<T, 'id'>,
  newId: () => number,
  answer: { noun: string; json: (record: T) => Json },
): Response {
  if (existing === undefined) {
    const created = { id: newId(), ...values } as T;
    list.push(created);
    return c.json({ message: `${answer.noun} created.`, data: answer.json(created) }, 201);
  }
  Object.assign(existing, values);
  return c.json({ message: `${answer.noun} updated.`, data: answer.json(existing) });
}

/** One page of a list, as "page" and "per_page" ask for it, with the paging under "meta". */
export function pageOf<T>(
  c: Context,
  items: readonly T[],
  json: (item: T) => Json,
  perPageDefault = 15,
): Response {
  const perPage = Math.min(100, Math.max(1, queryId(c, 'per_page') ?? perPageDefault));
  const page = Math.max(1, queryId(c, 'page') ?? 1);
  return c.json({
    data: items.slice((page - 1) * perPage, page * perPage).map(json),
    meta: {
      current_page: page,
      per_page: perPage,
      total: items.length,
      last_page: Math.max(1, Math.ceil(items.length / perPage)),
    },
  });
}

/** A text with its blanks trimmed, or null when there is none. */
export function trimmedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

import type { Context } from 'hono';
import type { DemoDb } from '../db.ts';
import type { JsonObject, Validator } from '../http.ts';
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

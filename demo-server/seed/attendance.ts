import { unitHash } from './hash.ts';

/** A day's register as a teacher saved it. */
export interface SavedRegister {
  present: Set<number>;
  remarks: Map<number, string>;
}

export interface AttendanceData {
  /** Saved registers by session, section and day; days without one are derived. */
  saved: Map<string, SavedRegister>;
}

export interface DayRegister {
  /** Whether attendance was taken that day. */
  taken: boolean;
  /** Saved by a teacher through the server, as opposed to the gate's card readers. */
  manual: boolean;
  present: Set<number>;
  remarks: Map<number, string>;
}

export function seedAttendance(): AttendanceData {
  return { saved: new Map() };
}

// Public holidays and vacations, first and last day.
const _closed: Array<[string, string]> = [
  ['2025-02-21', '2025-02-21'],
  ['2025-03-26', '2025-03-26'],
  ['2025-03-29', '2025-04-05'],
  ['2025-04-14', '2025-04-14'],
  ['2025-05-01', '2025-05-01'],
  ['2025-06-04', '2025-06-12'],
  ['2025-12-16', '2025-12-16'],
  ['2025-12-21', '2025-12-31'],
  ['2026-01-01', '2026-01-01'],
  ['2026-02-21', '2026-02-21'],
  ['2026-03-17', '2026-03-24'],
  ['2026-03-26', '2026-03-26'],
  ['2026-04-14', '2026-04-14'],
  ['2026-05-01', '2026-05-01'],
  ['2026-05-25', '2026-06-02'],
  ['2026-12-16', '2026-12-16'],
  ['2026-12-24', '2026-12-31'],
];

const _absentRemarks = ['Sick', 'Fever', 'Family programme', 'Informed by guardian', 'Travelling'];
const _presentRemarks = ['Came late', 'Left early for a doctor’s appointment'];

/** Sunday to Thursday, outside holidays: the weekend here is Friday and Saturday. */
export function isSchoolDay(date: string): boolean {
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  if (weekday === 5 || weekday === 6) return false;
  return !_closed.some(([from, to]) => date >= from && date <= to);
}

export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;
}

export function daysOfMonth(month: string): string[] {
  const [year, monthNumber] = month.split('-').map(Number);
  if (year === undefined || monthNumber === undefined) return [];
  const count = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

export function registerKey(yearId: number, sectionId: number, date: string): string {
  return `${yearId}:${sectionId}:${date}`;
}

/**
 * The register of one section on one day: the saved one, else, for a past school day of the
 * session's own year, the card readers' record.
 */
export function dayRegister(
  data: AttendanceData,
  session: { yearId: number; yearName: string; sectionId: number },
  date: string,
  studentIds: readonly number[],
  today: string,
): DayRegister {
  const saved = data.saved.get(registerKey(session.yearId, session.sectionId, date));
  if (saved !== undefined)
    return { taken: true, manual: true, present: saved.present, remarks: saved.remarks };
  const present = new Set<number>();
  const remarks = new Map<number, string>();
  const taken = date < today && date.startsWith(`${session.yearName}-`) && isSchoolDay(date);
  if (!taken) return { taken, manual: false, present, remarks };
  for (const id of studentIds) {
    const reliability = 0.8 + 0.18 * unitHash('punctual', id);
    const here = unitHash('day', id, date) < reliability;
    if (here) present.add(id);
    const note = unitHash('note', id, date);
    if (!here && note < 0.35)
      remarks.set(id, _absentRemarks[Math.floor(note * 100) % _absentRemarks.length] ?? '');
    if (here && note < 0.02)
      remarks.set(id, _presentRemarks[Math.floor(note * 1000) % _presentRemarks.length] ?? '');
  }
  return { taken, manual: false, present, remarks };
}

/** When a present student's card was read at the gate that day. */
export function punchTime(studentId: number, date: string): string {
  const minutes = 7 * 60 + 30 + Math.floor(unitHash('punch', studentId, date) * 50);
  const hour = Math.floor(minutes / 60);
  return `${String(hour).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} AM`;
}

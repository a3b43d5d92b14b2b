/*
 * Supplies the demo school's subjects, exams and class tests, and works out marks and grades. Exam
 * marks start out unstored: they are hashed on demand from the exam, student, subject and
 * component, so the same question gets the same answer. Marks that are entered go into a map in
 * the shared ResultsData, and that map is consulted before anything is derived. Full marks per
 * component decide both which components a derived result has and how high each can go. Class
 * tests differ in that their entries are filled in once, when the data is seeded.
 */
import type { DemoCycle } from './academic.ts';
import { unitHash } from './hash.ts';

export const markComponents = ['written', 'mcq', 'practical', 'ca'] as const;
export type MarkComponent = (typeof markComponents)[number];
/**
 * A component left out has no mark, which is different from a mark of 0.
 */
export type Marks = Partial<Record<MarkComponent, number>>;
export type FullMarks = Record<MarkComponent, number>;

export interface DemoSubject {
  id: number;
  name: string;
  /** The classes that take it, first and last. */
  levels: readonly [number, number];
}

export interface DemoExam {
  id: number;
  yearId: number;
  levelId: number;
  name: string;
  /** Marks of past exams exist; the current one is still being entered. */
  graded: boolean;
  /** Results that students and guardians may see. */
  published: boolean;
  /** How the exam names its subjects: all of the class's, a text of ids, or a list. */
  subjects: { kind: 'all' } | { kind: 'ids'; ids: number[] } | { kind: 'list'; ids: number[] };
}

export interface ClassTestEntry {
  marks: number | null;
  absent: boolean;
}

export interface DemoClassTest {
  id: number;
  yearId: number;
  levelId: number;
  sectionId: number;
  subjectId: number;
  name: string;
  type: 'CT' | 'ST';
  date: string;
  fullMarks: number;
  /**
   * Keyed by student id. Seeded absences have null marks, so they stay distinct from a mark of 0.
   */
  entries: Map<number, ClassTestEntry>;
}

/** A subject of one section that a teacher records class tests for. */
export interface ClassTestAssignment {
  userId: number;
  yearId: number;
  levelId: number;
  sectionId: number;
  subjectId: number;
}

export interface ResultsData {
  subjects: DemoSubject[];
  exams: DemoExam[];
  /** Marks entered through the server, by exam, student and subject; they win over derived ones. */
  enteredMarks: Map<string, Marks>;
  classTests: DemoClassTest[];
  assignments: ClassTestAssignment[];
  /**
   * Starts one above the highest seeded id, since seeded tests are numbered from 1 without gaps.
   */
  nextClassTestId: number;
}

const subjects: DemoSubject[] = [
  { id: 1, name: 'Bangla', levels: [1, 10] },
  { id: 2, name: 'English', levels: [1, 10] },
  { id: 3, name: 'Mathematics', levels: [1, 10] },
  { id: 4, name: 'General Science', levels: [3, 8] },
  { id: 5, name: 'Bangladesh and Global Studies', levels: [3, 10] },
  { id: 6, name: 'Religion and Moral Education', levels: [1, 10] },
  { id: 7, name: 'Information and Communication Technology', levels: [6, 10] },
  { id: 8, name: 'Physics', levels: [9, 10] },
  { id: 9, name: 'Chemistry', levels: [9, 10] },
  { id: 10, name: 'Biology', levels: [9, 10] },
  { id: 11, name: 'Arts and Crafts', levels: [1, 2] },
];

export function subjectsFor(results: ResultsData, levelId: number): DemoSubject[] {
  // Both ends are inclusive: levels [3, 8] covers classes 3 and 8 themselves.
  return results.subjects.filter((subject) => levelId >= subject.levels[0] && levelId <= subject.levels[1]);
}

/** Full marks per component; a component the subject does not have has 0. */
export function fullMarksFor(levelId: number, subjectId: number): FullMarks {
  const none = { written: 0, mcq: 0, practical: 0, ca: 0 };
  // The checks run from special to general and the first match wins, so their order matters.
  // Subject 7 must come before the class 9 rules, or it would get 70 + 30 there instead of 25 +
  // 25.
  if (levelId <= 2) return { ...none, written: 90, ca: 10 };
  if (subjectId === 7)
    return levelId >= 9
      ? { ...none, mcq: 25, practical: 25 }
      : { ...none, written: 30, mcq: 10, practical: 10 };
  // Subjects 8 and up trade part of the written paper for a practical: 50 + 25 + 25 still makes
  // 100, like the 70 + 30 of the other subjects in these classes.
  if (levelId >= 9 && subjectId >= 8) return { ...none, written: 50, mcq: 25, practical: 25 };
  if (levelId >= 9) return { ...none, written: 70, mcq: 30 };
  return { ...none, written: 60, mcq: 30, ca: 10 };
}

export function totalFullMarks(levelId: number, subjectId: number): number {
  return Object.values(fullMarksFor(levelId, subjectId)).reduce((sum, value) => sum + value, 0);
}

/** The subjects an exam covers, in the class's order. */
export function examSubjects(results: ResultsData, exam: DemoExam): DemoSubject[] {
  const all = subjectsFor(results, exam.levelId);
  // Filtering the class's own list drops ids the class does not take: for class 1, the list
  // without id 6 leaves subjects 1, 2, 3 and 11. The kind is tested again inside the callback
  // because TypeScript does not carry the narrowing into it.
  return exam.subjects.kind === 'all'
    ? all
    : all.filter((subject) => exam.subjects.kind !== 'all' && exam.subjects.ids.includes(subject.id));
}

/**
 * Reading and writing entered marks must build the same key; the colons keep ids such as 1, 23 and
 * 12, 3 apart.
 */
const _key = (examId: number, studentId: number, subjectId: number) => `${examId}:${studentId}:${subjectId}`;

/** A student's marks in one subject of an exam: entered ones, else those of a graded exam. */
export function marksOf(
  results: ResultsData,
  exam: DemoExam,
  studentId: number,
  subjectId: number,
): Marks | undefined {
  const entered = results.enteredMarks.get(_key(exam.id, studentId, subjectId));
  // An entered record replaces the derived marks as a whole, even when it is empty. An ungraded
  // exam without one gives undefined.
  if (entered !== undefined || !exam.graded) return entered;
  const full = fullMarksFor(exam.levelId, subjectId);
  // Hashed from the student alone, so a student is about equally strong in every exam and subject.
  // It lies from 0.45 up to just under 0.95.
  const skill = 0.45 + 0.5 * unitHash('skill', studentId);
  const marks: Marks = {};
  for (const component of markComponents) {
    // Components the subject lacks are left out, not set to 0.
    if (full[component] === 0) continue;
    // Shifts the skill by at most 0.15 either way, differently for each exam, subject and
    // component.
    const noise = (unitHash(exam.id, studentId, subjectId, component) - 0.5) * 0.3;
    // The cap at 1 keeps a mark within its full marks, as skill plus noise can pass it. With skill
    // 0.7 and noise -0.1, a written paper of 60 gives 36.
    marks[component] = Math.round(full[component] * Math.min(1, Math.max(0.15, skill + noise)));
  }
  return marks;
}

/** Marks to store, with null for a mark to clear. */
export type MarkChanges = { [K in keyof Marks]?: number | null };

export function enterMarks(
  results: ResultsData,
  exam: DemoExam,
  studentId: number,
  subjectId: number,
  changes: MarkChanges,
): void {
  // Starts from the current marks, derived ones included, because the stored record hides the
  // derived ones from then on. Changing only mcq therefore keeps the written mark the student
  // already showed. The copy leaves the stored record untouched until the set below.
  const marks: Marks = { ...(marksOf(results, exam, studentId, subjectId) ?? {}) };
  for (const [component, mark] of Object.entries(changes) as Array<[keyof Marks, number | null]>) {
    // Null removes the component; one missing from the changes keeps its mark.
    if (mark === null) delete marks[component];
    else marks[component] = mark;
  }
  results.enteredMarks.set(_key(exam.id, studentId, subjectId), marks);
}

export function marksTotal(marks: Marks): number {
  return Object.values(marks).reduce((sum, value) => sum + value, 0);
}

/** The school's grading scale on the share of full marks. */
export function grade(total: number, full: number): { letter: string; point: number } {
  // Full marks of 0 count as 0 percent, which avoids a division by zero and grades as F. The
  // percentage is not rounded, so 79.5 of 100 is an A, not an A+.
  const percent = full > 0 ? (100 * total) / full : 0;
  // Must stay in descending order, since the search below takes the first threshold reached.
  const scale: Array<[number, string, number]> = [
    [80, 'A+', 5],
    [70, 'A', 4],
    [60, 'A-', 3.5],
    [50, 'B', 3],
    [40, 'C', 2],
    [33, 'D', 1],
  ];
  const step = scale.find(([from]) => percent >= from);
  return step === undefined ? { letter: 'F', point: 0 } : { letter: step[1], point: step[2] };
}

export function gpaLetter(gpa: number): string {
  // The thresholds are the points that grade gives, so an average between two falls to the lower
  // letter: 3.75 is an A-.
  if (gpa >= 5) return 'A+';
  if (gpa >= 4) return 'A';
  if (gpa >= 3.5) return 'A-';
  if (gpa >= 3) return 'B';
  if (gpa >= 2) return 'C';
  if (gpa >= 1) return 'D';
  return 'F';
}

function _exams(): DemoExam[] {
  const exams: DemoExam[] = [];
  const terms: Array<Omit<DemoExam, 'id' | 'levelId'>> = [
    {
      yearId: 1,
      name: 'Half Yearly Examination',
      graded: true,
      published: true,
      subjects: { kind: 'list', ids: [1, 2, 3, 4, 5, 7, 8, 9, 10, 11] },
    },
    { yearId: 1, name: 'Annual Examination', graded: true, published: true, subjects: { kind: 'all' } },
    {
      yearId: 2,
      name: 'First Term Examination',
      graded: true,
      published: true,
      subjects: { kind: 'ids', ids: [1, 2, 3] },
    },
    { yearId: 2, name: 'Half Yearly Examination', graded: true, published: true, subjects: { kind: 'all' } },
    { yearId: 2, name: 'Annual Examination', graded: false, published: false, subjects: { kind: 'all' } },
  ];
  for (const term of terms) {
    // Ids run on across terms, ten per term: class 6 in the third term gets 26. Derived marks hash
    // the exam id, so reordering the terms changes them. The spread is shallow, so the ten exams
    // of a term share one subjects object.
    for (let levelId = 1; levelId <= 10; levelId++) exams.push({ ...term, id: exams.length + 1, levelId });
  }
  return exams;
}

// The admin teaches these subjects this session; the class-test page offers only them.
const _teaching: Array<[levelId: number, sectionName: string, subjectId: number]> = [
  [6, 'A', 3],
  [6, 'B', 3],
  [7, 'A', 4],
  [8, 'C', 2],
  [9, 'A', 8],
  [10, 'B', 7],
];

const _seededTests: Array<Pick<DemoClassTest, 'name' | 'type' | 'date' | 'fullMarks'>> = [
  { name: 'Class Test 1', type: 'CT', date: '2026-02-18', fullMarks: 20 },
  { name: 'Class Test 2', type: 'CT', date: '2026-04-22', fullMarks: 20 },
  { name: 'Spot Test', type: 'ST', date: '2026-09-10', fullMarks: 10 },
];

export function seedResults(
  cycles: readonly DemoCycle[],
  sectionOf: (levelId: number, name: string) => number | undefined,
): ResultsData {
  const assignments: ClassTestAssignment[] = [];
  for (const [levelId, name, subjectId] of _teaching) {
    const sectionId = sectionOf(levelId, name);
    // A section the lookup does not know is skipped, and gets no class tests either.
    if (sectionId !== undefined) assignments.push({ userId: 1, yearId: 2, levelId, sectionId, subjectId });
  }
  const classTests: DemoClassTest[] = [];
  for (const assignment of assignments) {
    // The students placed in that section in that year; each gets an entry in every seeded test.
    const roster = cycles.filter(
      (cycle) => cycle.yearId === assignment.yearId && cycle.sectionId === assignment.sectionId,
    );
    for (const test of _seededTests) {
      const id = classTests.length + 1;
      const entries = new Map<number, ClassTestEntry>();
      for (const { studentId } of roster) {
        const draw = unitHash('ct', id, studentId);
        // About 6 in 100 draws count as absent. The rest reuse the same draw for the mark, rounded
        // to the nearest half: a draw of 0.5 on a test of 20 gives 13.5.
        if (draw < 0.06) entries.set(studentId, { marks: null, absent: true });
        else
          entries.set(studentId, {
            marks: Math.round(test.fullMarks * (0.35 + 0.65 * draw) * 2) / 2,
            absent: false,
          });
      }
      classTests.push({ ...assignment, ...test, id, entries });
    }
  }
  return {
    subjects,
    exams: _exams(),
    enteredMarks: new Map(),
    classTests,
    assignments,
    nextClassTestId: classTests.length + 1,
  };
}

/*
 * Works out exam results from the stored marks and lays them out as transcript pages. For each
 * enrolment of a roster, a card is computed from the marks of the whole class, because positions
 * and best totals depend on the classmates as well. The card is then turned into texts and lines
 * at fixed coordinates, and the finished pages go to pdfDocument together. No result is stored, so
 * a transcript shows the marks held at the moment it is made.
 */
import { pdfDocument, type PdfPage, type PdfRule, type PdfText } from './pdf.ts';
import { todayIso } from './http.ts';
import type { AcademicData, DemoCycle } from './seed/academic.ts';
import { studentById } from './seed/academic.ts';
import type { DemoExam, DemoSubject, FullMarks, Marks } from './seed/results.ts';
import { examSubjects, fullMarksFor, gpaLetter, grade, marksOf, marksTotal } from './seed/results.ts';

export interface SubjectResult {
  subject: DemoSubject;
  full: FullMarks;
  fullTotal: number;
  marks: Marks;
  total: number;
  letter: string;
  point: number;
  /** The best total of the student's section in this subject. */
  highest: number;
}

export interface ReportCard {
  cycle: DemoCycle;
  subjects: SubjectResult[];
  total: number;
  fullTotal: number;
  gpa: number;
  letter: string;
  sectionPosition: number;
  classPosition: number;
}

/**
 * A subject without marks is left out instead of counting as zero, so an empty list means nothing
 * was entered for this student.
 */
function _subjectTotals(academic: AcademicData, exam: DemoExam, cycle: DemoCycle) {
  return examSubjects(academic.results, exam).flatMap((subject) => {
    const marks = marksOf(academic.results, exam, cycle.studentId, subject.id);
    return marks === undefined ? [] : [{ subject, marks, total: marksTotal(marks) }];
  });
}

/**
 * Equal totals share a position and the next one is skipped: totals of 480, 450, 450 and 400 rank
 * 1, 2, 2 and 4.
 */
function _rank(totals: ReadonlyMap<number, number>, studentId: number): number {
  const own = totals.get(studentId) ?? 0;
  return 1 + [...totals.values()].filter((total) => total > own).length;
}

/** The results of one enrolment in one exam, or nothing when no marks have been entered. */
export function reportCard(academic: AcademicData, exam: DemoExam, cycle: DemoCycle): ReportCard | undefined {
  // Takes in all sections of the class, so one pass serves both the class and the section
  // positions.
  const classmates = academic.cycles.filter(
    (item) => item.yearId === exam.yearId && item.levelId === exam.levelId,
  );
  const totals = new Map<number, number>();
  const sectionTotals = new Map<number, number>();
  const highest = new Map<number, number>();
  for (const mate of classmates) {
    const rows = _subjectTotals(academic, exam, mate);
    // Classmates without marks stay out of both maps.
    if (rows.length === 0) continue;
    const sum = rows.reduce((acc, row) => acc + row.total, 0);
    totals.set(mate.studentId, sum);
    // The class total is recorded before this test; section totals and best marks count only the
    // student's own section.
    if (mate.sectionId !== cycle.sectionId) continue;
    sectionTotals.set(mate.studentId, sum);
    for (const row of rows)
      highest.set(row.subject.id, Math.max(highest.get(row.subject.id) ?? 0, row.total));
  }
  const rows = _subjectTotals(academic, exam, cycle);
  if (rows.length === 0) return undefined;
  const subjects = rows.map((row): SubjectResult => {
    const full = fullMarksFor(exam.levelId, row.subject.id);
    const fullTotal = Object.values(full).reduce((sum, value) => sum + value, 0);
    return {
      ...row,
      full,
      fullTotal,
      ...grade(row.total, fullTotal),
      highest: highest.get(row.subject.id) ?? row.total,
    };
  });
  // A single subject with point 0 brings the whole GPA to 0, however good the others are.
  const failed = subjects.some((row) => row.point === 0);
  // Multiplying by 100 before rounding keeps two decimals: points 5, 4 and 4 give 1300 / 3 =
  // 433.33, rounded to 433, so 4.33.
  const gpa = failed
    ? 0
    : Math.round((100 * subjects.reduce((sum, row) => sum + row.point, 0)) / subjects.length) / 100;
  return {
    cycle,
    subjects,
    total: subjects.reduce((sum, row) => sum + row.total, 0),
    fullTotal: subjects.reduce((sum, row) => sum + row.fullTotal, 0),
    gpa,
    letter: gpaLetter(gpa),
    sectionPosition: _rank(sectionTotals, cycle.studentId),
    classPosition: _rank(totals, cycle.studentId),
  };
}

/**
 * Numbers ending in 11 to 13 take "th" despite their last digit: 21 gives 21st, but 11 gives 11th
 * and 112 gives 112th.
 */
function _ordinal(n: number): string {
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  const teen = n % 100 >= 11 && n % 100 <= 13;
  return `${n}${teen ? 'th' : (suffixes[n % 10] ?? 'th')}`;
}

/** One student's transcript page: the subjects with their marks, grades and positions. */
function _studentPage(
  academic: AcademicData,
  schoolName: string,
  exam: DemoExam,
  cycle: DemoCycle,
  page: { number: number; of: number },
): PdfPage {
  const texts: PdfText[] = [];
  const rules: PdfRule[] = [];
  const year = academic.years.find((item) => item.id === exam.yearId)?.name ?? '';
  const level = academic.levels.find((item) => item.id === exam.levelId)?.name ?? '';
  const section = academic.sections.find((item) => item.id === cycle.sectionId)?.name ?? '';
  texts.push({ x: 50, y: 790, text: schoolName, size: 18, bold: true });
  texts.push({ x: 50, y: 768, text: `Academic transcript - ${exam.name} ${year}`, size: 12 });
  texts.push({ x: 50, y: 752, text: `${level}, Section ${section}`, size: 11 });
  const table = (y: number, columns: ReadonlyArray<readonly [number, string]>, bold = false) =>
    columns.forEach(([x, text]) => texts.push({ x, y, text, size: 9, bold }));
  // The cursor starts high and decreases, since page coordinates count up from the bottom edge.
  let y = 720;
  const student = studentById(academic, cycle.studentId);
  const card = reportCard(academic, exam, cycle);
  texts.push({
    x: 50,
    y,
    text: `${student?.nameEnglish ?? ''}  (Roll ${cycle.roll ?? '-'}, ${student?.registrationNo ?? ''})`,
    size: 12,
    bold: true,
  });
  y -= 26;
  // Left edges of the nine columns; headings and row cells both rely on this order.
  const at = [50, 250, 290, 340, 380, 430, 465, 505, 545] as const;
  table(
    y,
    ['Subject', 'Full', 'Written', 'MCQ', 'Practical', 'CA', 'Total', 'Grade', 'GP'].map((text, i) => [
      at[i] ?? 0,
      text,
    ]),
    true,
  );
  for (const row of card?.subjects ?? []) {
    y -= 16;
    // A dash keeps a part without a mark apart from a mark of 0.
    const cell = (value: number | undefined) => (value === undefined ? '-' : String(value));
    table(y, [
      [at[0], row.subject.name],
      [at[1], String(row.fullTotal)],
      [at[2], cell(row.marks.written)],
      [at[3], cell(row.marks.mcq)],
      [at[4], cell(row.marks.practical)],
      [at[5], cell(row.marks.ca)],
      [at[6], String(row.total)],
      [at[7], row.letter],
      [at[8], row.point.toFixed(2)],
    ]);
  }
  // Here y is still the last row's: ten subjects leave it at 694 - 160 = 534, so the line falls at
  // 526 and the summary at 508.
  rules.push({ from: [50, y - 8], to: [560, y - 8] });
  const summary =
    card === undefined
      ? 'No marks have been entered for this exam.'
      : `Total ${card.total} of ${card.fullTotal}   GPA ${card.gpa.toFixed(2)} (${card.letter})   ` +
        `Section position ${_ordinal(card.sectionPosition)}   Class position ${_ordinal(card.classPosition)}`;
  texts.push({ x: 50, y: y - 26, text: summary, size: 10, bold: true });
  rules.push({ from: [50, 740], to: [560, 740] });
  texts.push({ x: 50, y: 40, text: `Printed on ${todayIso()}`, size: 8 });
  texts.push({ x: 500, y: 40, text: `Page ${page.number} of ${page.of}`, size: 8 });
  return { texts, rules };
}

/** The transcripts the server renders for a section, or one roll of it: a page for each student. */
export function transcriptPdf(
  academic: AcademicData,
  schoolName: string,
  exam: DemoExam,
  roster: readonly DemoCycle[],
): Buffer {
  // Pages follow the order of the roster, which also gives the page numbers.
  return pdfDocument(
    roster.map((cycle, index) =>
      _studentPage(academic, schoolName, exam, cycle, { number: index + 1, of: roster.length }),
    ),
  );
}

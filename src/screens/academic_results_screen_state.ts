import type { JsonObject } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';

/** The operations the marks and results page calls. */
export type AcademicResultsApi = Pick<ApiClient, 'markOptions' | 'marks' | 'saveMarks'>;

/** One session · class · section of the marks options, with its exams and subjects. */
export interface MarkGroup {
  readonly json: JsonObject;
  readonly label: string;
  readonly exams: readonly JsonObject[];
  readonly subjects: readonly JsonObject[];
}

/** A component of a marks sheet that takes a mark. */
export interface MarkComponentField {
  readonly name: string;
  readonly label: string;
  /** "Max " and the full marks as the server sent them. */
  readonly hint: string;
  readonly fullMarks: number;
}

export interface MarkStudent {
  /** The student's id as text: the key of its marks in the save. */
  readonly id: string;
  readonly heading: string;
  /** The stored marks by component name, as text. */
  readonly stored: ReadonlyMap<string, string>;
}

export interface MarksSheet {
  readonly students: readonly MarkStudent[];
  readonly components: readonly MarkComponentField[];
}

export interface AcademicResultsView {
  readonly groups: readonly MarkGroup[];
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly groupIndex: number | undefined;
  readonly examIndex: number | undefined;
  readonly subjectIndex: number | undefined;
  readonly sheet: MarksSheet | undefined;
  readonly sheetLoading: boolean;
  /** The text of every mark field, by `markFieldKey`. */
  readonly marks: ReadonlyMap<string, string>;
  /** Why a mark field cannot be saved as it stands, by `markFieldKey`; shown after a press. */
  readonly markErrors: ReadonlyMap<string, string>;
  readonly saving: boolean;
  readonly roll: string;
}

export const optionsFailedText = 'Could not load the marks options.';
export const sheetFailedText = 'Could not load the marks sheet.';
export const marksSavedText = 'Marks saved successfully.';
export const marksSaveFailedText =
  'Could not save the marks. Check the connection, then reload the sheet before saving again.';

const _componentLabels: Readonly<Record<string, string>> = {
  written: 'CQ / Written',
  mcq: 'MCQ',
  practical: 'Practical',
  ca: 'Viva / CA',
};

export function componentLabel(name: string): string {
  return _componentLabels[name] ?? name;
}

export function markFieldKey(studentId: string, component: string): string {
  return `${studentId}|${component}`;
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(_isObject) : [];
}

function _text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function _name(value: unknown): string {
  return _isObject(value) ? _text(value['name']) : '';
}

// The options answer named a session, class, section, exam or subject by something else than a number.
class _IdError extends Error {}

/** A JSON number taken as a whole number, or a failure naming what was sent instead. */
function _id(value: unknown, what: string): number {
  const id = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  if (!Number.isFinite(id)) throw new _IdError(`The ${what} id ${_text(value)} is not a number.`);
  return id;
}

function _groupId(group: JsonObject, key: string): unknown {
  const part = group[key];
  return _isObject(part) ? part['id'] : undefined;
}

export function markGroups(answer: readonly unknown[]): MarkGroup[] {
  return answer.filter(_isObject).map((json) => ({
    json,
    label: `${_name(json['year'])} · ${_name(json['level'])} · ${_name(json['section'])}`,
    exams: _objects(json['exams']),
    subjects: _objects(json['subjects']),
  }));
}

/**
 * The subjects offered for an exam: its own list when it sends one; the group's subjects
 * whose ids a text of comma-separated ids names; otherwise all of the group's subjects.
 */
export function examSubjects(group: MarkGroup, exam: JsonObject): readonly JsonObject[] {
  const named = exam['subjects'];
  if (Array.isArray(named)) return named.filter(_isObject);
  if (typeof named === 'string' && named.trim() !== '') {
    const ids = new Set(
      named
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => /^[+-]?\d+$/.test(piece))
        .map(Number),
    );
    return group.subjects.filter((subject) => {
      const id = subject['id'];
      return typeof id === 'number' && ids.has(Math.trunc(id));
    });
  }
  return group.subjects;
}

function _fullMarks(value: unknown): number {
  const text = _text(value).trim();
  return text === '' ? Number.NaN : Number(text);
}

/** The sheet as the page draws it: students in order, components that take a mark. */
export function marksSheet(answer: JsonObject): MarksSheet {
  const components = _objects(answer['components']).flatMap((component): MarkComponentField[] => {
    const fullMarks = _fullMarks(component['full_marks']);
    if (!(fullMarks > 0)) return [];
    const name = _text(component['name']);
    return [{ name, label: componentLabel(name), hint: `Max ${_text(component['full_marks'])}`, fullMarks }];
  });
  const students = _objects(answer['students']).map((student): MarkStudent => {
    const marks = student['marks'];
    const stored = new Map<string, string>();
    if (_isObject(marks)) {
      for (const [name, mark] of Object.entries(marks)) {
        if (mark !== null && mark !== undefined) stored.set(name, _text(mark));
      }
    }
    return {
      id: _text(student['id']),
      heading: `Roll ${_text(student['roll_no'])}  ·  ${_text(student['name'])}`,
      stored,
    };
  });
  return { students, components };
}

function _markFields(sheet: MarksSheet): Map<string, string> {
  const marks = new Map<string, string>();
  for (const student of sheet.students) {
    for (const component of sheet.components) {
      marks.set(markFieldKey(student.id, component.name), student.stored.get(component.name) ?? '');
    }
  }
  return marks;
}

const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Why a mark cannot be saved as typed, or nothing when it can (a blank is fine). */
export function markError(text: string, fullMarks: number): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!_decimal.test(trimmed)) return 'Enter a number.';
  const mark = Number(trimmed);
  if (mark < 0 || mark > fullMarks) return `Enter 0 to ${String(fullMarks)}.`;
  return undefined;
}

/**
 * The marks to save, in the sheet's order: every field that holds a mark, and null for a
 * field that held a stored mark and was emptied, so that clearing a mark clears it.
 */
export function marksBody(sheet: MarksSheet, marks: ReadonlyMap<string, string>): JsonObject {
  const body: JsonObject = {};
  for (const student of sheet.students) {
    const entry: JsonObject = {};
    for (const component of sheet.components) {
      const text = (marks.get(markFieldKey(student.id, component.name)) ?? '').trim();
      if (text !== '') entry[component.name] = Number(text);
      else if ((student.stored.get(component.name) ?? '').trim() !== '') entry[component.name] = null;
    }
    if (Object.keys(entry).length > 0) body[student.id] = entry;
  }
  return body;
}

/** The marks entry and transcript page: options once, a sheet per choice, saves one at a time. */
export class AcademicResultsState extends ScreenState<AcademicResultsView> {
  private readonly _api: AcademicResultsApi;
  private readonly _token: string;
  private _pressed = false;

  constructor(api: AcademicResultsApi, token: string) {
    super({
      groups: [],
      loading: true,
      error: undefined,
      groupIndex: undefined,
      examIndex: undefined,
      subjectIndex: undefined,
      sheet: undefined,
      sheetLoading: false,
      marks: new Map(),
      markErrors: new Map(),
      saving: false,
      roll: '',
    });
    this._api = api;
    this._token = token;
  }

  get group(): MarkGroup | undefined {
    const { groupIndex, groups } = this.view;
    return groupIndex === undefined ? undefined : groups[groupIndex];
  }

  get exam(): JsonObject | undefined {
    const { examIndex } = this.view;
    return examIndex === undefined ? undefined : this.group?.exams[examIndex];
  }

  get subjects(): readonly JsonObject[] {
    const { group, exam } = this;
    return group === undefined || exam === undefined ? [] : examSubjects(group, exam);
  }

  get subject(): JsonObject | undefined {
    const { subjectIndex } = this.view;
    return subjectIndex === undefined ? undefined : this.subjects[subjectIndex];
  }

  loadOptions(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'options',
      async (isCurrent) => {
        const answer = await this._api.markOptions(this._token);
        if (isCurrent()) this.update({ groups: markGroups(answer) });
      },
      { busy: 'loading', onError: (error) => this.update({ error: failureText(error, optionsFailedText) }) },
    );
  }

  chooseGroup(index: number): void {
    this._clearSheet();
    this.update({ groupIndex: index, examIndex: undefined, subjectIndex: undefined });
  }

  chooseExam(index: number): void {
    this._clearSheet();
    this.update({ examIndex: index, subjectIndex: undefined });
  }

  /** Picks a subject and loads its sheet; the answer applies only while it stays chosen. */
  chooseSubject(index: number, onError: (message: string) => void): Promise<void> {
    this._clearSheet();
    this.update({ subjectIndex: index });
    return this._loadSheet(onError);
  }

  setMark(key: string, text: string): void {
    const marks = new Map(this.view.marks).set(key, text);
    this.update({ marks, ...(this._pressed ? { markErrors: this._errors(marks) } : {}) });
  }

  setRoll(roll: string): void {
    this.update({ roll });
  }

  /**
   * Saves the sheet's marks once every field holds a mark from 0 to its full marks;
   * completes with the message to show, or nothing when nothing was sent.
   */
  async save(): Promise<string | undefined> {
    const { group, exam, subject } = this;
    const { sheet } = this.view;
    if (group === undefined || exam === undefined || subject === undefined || sheet === undefined)
      return undefined;
    this._pressed = true;
    const markErrors = this._errors(this.view.marks);
    this.update({ markErrors });
    if (markErrors.size > 0) return undefined;
    const body: JsonObject = {
      year_id: _groupId(group.json, 'year') ?? null,
      level_id: _groupId(group.json, 'level') ?? null,
      section_id: _groupId(group.json, 'section') ?? null,
      exam_id: exam['id'] ?? null,
      subject_id: subject['id'] ?? null,
      marks: marksBody(sheet, this.view.marks),
    };
    return this.oneWrite(
      async () => {
        try {
          await this._api.saveMarks(this._token, body);
        } catch (error) {
          return failureText(error, marksSaveFailedText);
        }
        return marksSavedText;
      },
      { busy: 'saving' },
    );
  }

  /** The transcript query in the server's order; the roll only when one was typed. */
  transcriptQuery(): Record<string, unknown> | undefined {
    const { group, exam } = this;
    if (group === undefined || exam === undefined) return undefined;
    const query: Record<string, unknown> = {
      year_id: _groupId(group.json, 'year'),
      level_id: _groupId(group.json, 'level'),
      section_id: _groupId(group.json, 'section'),
      exam_id: exam['id'],
    };
    const roll = this.view.roll.trim();
    if (roll !== '') query['roll_no'] = roll;
    return query;
  }

  private _errors(marks: ReadonlyMap<string, string>): Map<string, string> {
    const errors = new Map<string, string>();
    const { sheet } = this.view;
    if (sheet === undefined) return errors;
    for (const student of sheet.students) {
      for (const component of sheet.components) {
        const key = markFieldKey(student.id, component.name);
        const error = markError(marks.get(key) ?? '', component.fullMarks);
        if (error !== undefined) errors.set(key, error);
      }
    }
    return errors;
  }

  private _clearSheet(): void {
    this.drop('sheet');
    this._pressed = false;
    this.update({ sheet: undefined, sheetLoading: false, marks: new Map(), markErrors: new Map() });
  }

  private _loadSheet(onError: (message: string) => void): Promise<void> {
    const { group, exam, subject } = this;
    if (group === undefined || exam === undefined || subject === undefined) return Promise.resolve();
    return this.latest(
      'sheet',
      async (isCurrent) => {
        const answer = await this._api.marks(
          this._token,
          _id(_groupId(group.json, 'year'), 'session'),
          _id(_groupId(group.json, 'level'), 'class'),
          _id(_groupId(group.json, 'section'), 'section'),
          _id(exam['id'], 'exam'),
          _id(subject['id'], 'subject'),
        );
        if (!isCurrent()) return;
        const sheet = marksSheet(answer);
        this.update({ sheet, marks: _markFields(sheet), markErrors: new Map() });
      },
      {
        busy: 'sheetLoading',
        onError: (error) =>
          onError(error instanceof _IdError ? error.message : failureText(error, sheetFailedText)),
      },
    );
  }
}

import * as v from 'valibot';
import { ApiConfig } from '../config/api_config';
import type { PurposeType, TransactionType } from '../models/accounts';
import type {
  AccountData,
  AccountPurposeData,
  AccountsReport,
  AccountsSummary,
  AccountTransactionData,
  AccountTransferData,
} from '../models/accounts';
import type { StudentSummary } from '../models/academic';
import type {
  AcademicOption,
  AcademicStudentsPage,
  AcademicSummary,
  StudentDetails,
} from '../models/academic';
import { AppUser } from '../models/app_user';
import type { Enquiry, EnquiryOptions } from '../models/enquiry';
import type { AttendanceRegister, AttendanceReport } from '../models/attendance';
import type { DashboardData } from '../models/dashboard_data';
import type { FeeCategory, FeeMonth, PaymentMethod } from '../models/fees';
import type { EnrollmentStatus, FeePlanType } from '../models/optional_courses';
import type {
  CourseBatch,
  CourseCollectionReceipt,
  CourseEnrollment,
  CourseEnrollmentFees,
  CourseFeePlan,
  CourseReport,
  CourseStudentSearchResult,
  OptionalCourse,
} from '../models/optional_courses';
import type {
  FeeDuePage,
  FeePaymentData,
  FeePurposeData,
  FeeReceipt,
  FeesReport,
  FeesSummary,
  FeeTemplateData,
  StudentFeeStatus,
} from '../models/fees';
import type { JsonObject } from '../models/json_fields';
import {
  decodeWith,
  isJsonObject,
  objectOf,
  rawObject,
  ResponseShapeError,
  textForm,
} from '../models/json_fields';
import type { PickedFile } from './picked_file';

// The records of the areas behind sign-in load with them, not with the sign-in screen: every
// signed-in request starts their download (see `_send`), so an operation's answer and the
// records that read it arrive side by side, not one after the other.
const _records = () => import('./api_records');

/** A fetch-compatible function: the platform's fetch, or a stand-in in tests. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** A failed answer of the server; its message is shown to the user unchanged. */
export class ApiException extends Error {
  /**
   * Without this the name would be inherited from Error and read "Error" in logs and stack traces.
   */
  override readonly name = 'ApiException';
  /**
   * The HTTP status of the answer, which can be a 2xx: a 200 whose body is not a JSON object is
   * thrown with 200 here.
   */
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.statusCode = statusCode;
  }

  /**
   * Error would put the name in front of the message; this keeps the bare text, so printing the
   * exception gives "Taken." and not "ApiException: Taken.".
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Values are plain texts that are not yet encoded; `_url` encodes them, so encoding them earlier
 * would do it twice.
 */
export type Query = Readonly<Record<string, string>>;

/**
 * An answer that has been read to its end. Because the body is already text, `_decode` can stay
 * synchronous and serve both ordinary requests and photo uploads.
 */
interface HttpAnswer {
  readonly status: number;
  /**
   * Undefined when the header is missing, which the error text shows as "unknown".
   */
  readonly contentType: string | undefined;
  readonly body: string;
}

interface _RequestOptions {
  readonly query?: Query | undefined;
  readonly body?: JsonObject | undefined;
  /**
   * Counts as true when absent. Login and logout pass false, so a 401 to them reaches the caller
   * without starting the sign-out.
   */
  readonly notifyUnauthorized?: boolean;
  /** Operations that complete with nothing take a 2xx with an empty body as success. */
  readonly emptyIsSuccess?: boolean;
  /**
   * Replaces the default headers as a whole, Authorization included, so a token passed along with
   * it has no effect. An empty object sends none of the defaults.
   */
  readonly headers?: Readonly<Record<string, string>>;
}

const _deviceName = 'school-admin-mobile';
/**
 * Shared by the single-page and the all-pages request, so a page number means the same slice of
 * the list in both.
 */
const _studentPageSize = 20;

/**
 * The id is encoded here, so callers append fixed suffixes only: student 12 with "/results" gives
 * "/portal/students/12/results".
 */
function _portalStudent(studentId: number): string {
  return `/portal/students/${segment(studentId)}`;
}

/** The file name of a path: what follows its last "/", empty when nothing does. */
function _lastSegment(path: string): string {
  // Without a slash, lastIndexOf returns -1 and the slice starts at 0, so "photo.jpg" stays whole;
  // "a/photo.jpg" gives "photo.jpg".
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Turns one path parameter into a single encoded path segment. Empty and dot segments
 * are refused: URL parsers resolve "." and ".." (encoded or not), which would send the
 * request to another path.
 */
export function segment(value: string | number): string {
  // Truncation goes toward zero, so 7.9 becomes "7" and never "8".
  const text = typeof value === 'number' ? String(Math.trunc(value)) : value;
  // Matches exactly one or two units, each a dot or "%2e" in either letter case; "..." has three
  // and passes. The check is needed because encodeURIComponent leaves dots as they are.
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) throw new TypeError(`Unusable path parameter: "${text}"`);
  // A slash inside the value becomes "%2F", so "a/b" remains one segment and cannot add a level to
  // the path.
  return encodeURIComponent(text);
}

/**
 * Requires "data" to be an object but leaves its fields unexamined; `_record` applies the model's
 * schema in a second step.
 */
const _dataObject = objectOf({ data: rawObject });
/**
 * The elements stay unknown here, so the same schema serves `_rawList`, which returns them as they
 * are, and `_list`, which checks them afterwards.
 */
const _dataList = objectOf({ data: v.array(v.unknown()) });
/**
 * The token must be a text: an answer such as {"data":{"token":5}} is a shape error, not a failed
 * login.
 */
const _tokenAnswer = objectOf({ data: objectOf({ token: v.string() }) });

/** The one client of the school server's REST interface. */
export class ApiClient {
  private readonly _http: HttpFetch;
  /**
   * Called on a 401 with the token the refused request carried, so that a late refusal of an
   * earlier session's request cannot sign out whoever is signed in now.
   */
  readonly onUnauthorized: (sentWith: string | undefined) => void | Promise<void>;
  private readonly _newUploadClient: () => HttpFetch;

  /** `newUploadClient` makes the client of one photo upload, which never goes through `http`. */
  constructor(
    http: HttpFetch,
    onUnauthorized: (sentWith: string | undefined) => void | Promise<void>,
    newUploadClient: () => HttpFetch = () => (url, init) => fetch(url, init),
  ) {
    this._http = http;
    this.onUnauthorized = onUnauthorized;
    this._newUploadClient = newUploadClient;
  }

  // ---- transport ---------------------------------------------------------------

  private _headers(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    // Only null and undefined mean that there is no token; login and the password reset pass null.
    if (token !== undefined && token !== null) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  private _url(path: string, query?: Query): string {
    // Read for each request, so a changed server URL applies to the next call without building a
    // new client.
    const url = ApiConfig.baseUrl + path;
    if (query === undefined) return url;
    // Writes the pairs in the order of the object's keys and encodes both sides in form style,
    // where a space becomes "+".
    const params = new URLSearchParams(Object.entries(query)).toString();
    // When every filter was absent the URL stays bare, without a trailing "?".
    if (params === '') return url;
    // The fragment is removed before a "?" is looked for, because a "?" after "#" belongs to the
    // fragment and starts no query.
    const hashAt = url.indexOf('#');
    const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt);
    const queryAt = withoutHash.indexOf('?');
    // A query already in the URL is replaced, not extended: "/p?a=1#x" with page 2 ends as
    // "/p?page=2".
    return (queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt)) + '?' + params;
  }

  private async _send(
    method: string,
    path: string,
    token: string | null | undefined,
    options: _RequestOptions = {},
  ): Promise<JsonObject> {
    if (token !== null && token !== undefined) _records().catch(() => undefined);
    const init: RequestInit = { method, headers: options.headers ?? this._headers(token) };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    const response = await this._http(this._url(path, options.query), init);
    const answer = await _readAnswer(response);
    if (options.emptyIsSuccess === true && _isSuccess(answer.status) && answer.body.trim() === '') return {};
    return this._decode(answer, {
      notifyUnauthorized: options.notifyUnauthorized ?? true,
      sentWith: token ?? undefined,
    });
  }

  /**
   * An empty 2xx is an error here, because the callers need a body to read.
   */
  protected _get(path: string, token: string | null | undefined, options: { query?: Query } = {}) {
    return this._send('GET', path, token, { query: options.query });
  }

  /**
   * For a POST whose answer is used. Where the answer does not matter, `_sendNothing` is the one
   * that accepts an empty 2xx.
   */
  protected _post(path: string, token: string | null | undefined, body: JsonObject) {
    return this._send('POST', path, token, { body });
  }

  /**
   * Expects a JSON object in return, as `_post` does; profile and attendance saves read the stored
   * record from it.
   */
  protected _put(path: string, token: string | null | undefined, body: JsonObject) {
    return this._send('PUT', path, token, { body });
  }

  protected async _delete(path: string, token: string | null | undefined): Promise<void> {
    // An empty 2xx completes the delete, while an answer with content still has to be a JSON
    // object.
    await this._send('DELETE', path, token, { emptyIsSuccess: true });
  }

  /** POST or PUT whose answer is dropped: an empty 2xx counts as done. */
  protected async _sendNothing(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    token: string | null | undefined,
    body?: JsonObject,
  ): Promise<void> {
    // An undefined body sends no body at all, not the text "null".
    await this._send(method, path, token, { body, emptyIsSuccess: true });
  }

  private _decode(
    answer: HttpAnswer,
    options: { notifyUnauthorized?: boolean; sentWith?: string | undefined } = {},
  ): JsonObject {
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.body);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      throw new ApiException(
        `Server returned HTTP ${answer.status} (${answer.contentType ?? 'unknown'}), not JSON. ` +
          `Check the Server URL: ${ApiConfig.baseUrl}`,
        answer.status,
      );
    }
    if (!isJsonObject(parsed)) {
      throw new ApiException(
        `Server returned an unexpected response. Check the Server URL: ${ApiConfig.baseUrl}`,
        answer.status,
      );
    }
    if (_isSuccess(answer.status)) return parsed;
    if (answer.status === 401 && (options.notifyUnauthorized ?? true))
      this._notifyUnauthorized(options.sentWith);
    throw new ApiException(_failureMessage(parsed), answer.status);
  }

  private _notifyUnauthorized(sentWith: string | undefined): void {
    // Started, not awaited: the caller gets its ApiException while the sign-out runs.
    void Promise.resolve()
      .then(() => this.onUnauthorized(sentWith))
      .catch(() => undefined);
  }

  // ---- answer shapes -------------------------------------------------------------

  protected _record<T>(answer: JsonObject, schema: v.GenericSchema<unknown, T>): T {
    // Opens the envelope first and applies the model's schema to its content. A failure in either
    // step means that the request succeeded but the answer does not fit, so it is not an
    // ApiException.
    return decodeWith(schema, decodeWith(_dataObject, answer).data);
  }

  protected _list<T>(answer: JsonObject, schema: v.GenericSchema<unknown, T>): readonly T[] {
    const data = decodeWith(_dataList, answer).data;
    // The list is checked as a whole: one element that the schema rejects fails the entire call
    // instead of being skipped.
    return decodeWith(v.array(schema), data);
  }

  /**
   * For operations whose callers read the fields themselves. Unknown fields are kept, and only the
   * presence of an object under "data" is checked.
   */
  protected _rawObject(answer: JsonObject): JsonObject {
    return decodeWith(_dataObject, answer).data;
  }

  /**
   * Guarantees that "data" is a list but says nothing about its elements, so callers must check
   * each one before using it.
   */
  protected _rawList(answer: JsonObject): readonly unknown[] {
    return decodeWith(_dataList, answer).data;
  }

  // ---- session, profile and dashboard ----------------------------------------

  async login(login: string, password: string): Promise<string> {
    // A 401 here means that these credentials were refused, not that a session ended, so the
    // sign-out callback stays out of it.
    const answer = await this._send('POST', '/login', null, {
      body: { login, password, device_name: _deviceName },
      notifyUnauthorized: false,
    });
    // The token is handed back and not kept; the caller stores it and passes it to the other
    // operations.
    return decodeWith(_tokenAnswer, answer).data.token;
  }

  async logout(token: string): Promise<void> {
    // Opting out of the callback also prevents a loop: a sign-out handler that calls logout would
    // otherwise be started again by a 401 to that very call.
    await this._send('POST', '/logout', token, { notifyUnauthorized: false, emptyIsSuccess: true });
  }

  async me(token: string): Promise<AppUser> {
    return this._record(await this._get('/me', token), AppUser.schema);
  }

  async forgotPassword(email: string): Promise<void> {
    // Sends no token but keeps the default handling of a 401, so such an answer still starts the
    // sign-out callback.
    await this._send('POST', '/forgot-password', null, { body: { email }, emptyIsSuccess: true });
  }

  async branding(): Promise<JsonObject> {
    // The empty headers object leaves out Accept and Content-Type as well as the token. The data
    // is returned unparsed.
    return this._rawObject(await this._send('GET', '/branding', null, { headers: {} }));
  }

  async updateProfile(token: string, body: JsonObject): Promise<AppUser> {
    // The user is built from the answer, not from the body that was sent, so it shows what the
    // server reports after the change.
    return this._record(await this._put('/profile', token, body), AppUser.schema);
  }

  async dashboard(token: string): Promise<DashboardData> {
    return this._record(await this._get('/dashboard', token), (await _records()).DashboardData.schema);
  }

  async portalDashboard(token: string): Promise<JsonObject> {
    // Returned raw, unlike the typed `dashboard`, so its fields are unchecked when the caller gets
    // them.
    return this._rawObject(await this._get('/portal/dashboard', token));
  }

  // ---- academic ------------------------------------------------------------------

  async academicSummary(token: string): Promise<AcademicSummary> {
    return this._record(
      await this._get('/academic/summary', token),
      (await _records()).AcademicSummary.schema,
    );
  }

  academicYears(token: string): Promise<readonly AcademicOption[]> {
    return this._academicOptions('/academic/years', token);
  }

  academicLevels(token: string): Promise<readonly AcademicOption[]> {
    return this._academicOptions('/academic/levels', token);
  }

  academicSections(
    token: string,
    options: { levelId?: number | undefined } = {},
  ): Promise<readonly AcademicOption[]> {
    // Without a level the query is empty and the path goes out bare; with level 3 it ends in
    // "?level_id=3".
    return this._academicOptions('/academic/sections', token, {
      query: _query([['level_id', options.levelId]]),
    });
  }

  private async _academicOptions(
    path: string,
    token: string,
    options: { query?: Query } = {},
  ): Promise<readonly AcademicOption[]> {
    return this._list(await this._get(path, token, options), (await _records()).AcademicOption.schema);
  }

  async academicStudentsPage(
    token: string,
    search: string,
    options: {
      levelId?: number | undefined;
      page?: number | undefined;
      sectionId?: number | undefined;
      yearId?: number | undefined;
    } = {},
  ): Promise<AcademicStudentsPage> {
    const page = options.page ?? 1;
    const query = _query([
      ['per_page', _studentPageSize],
      ['page', page],
      ['year_id', options.yearId],
      ['level_id', options.levelId],
      ['section_id', options.sectionId],
      ['search', _unlessEmpty(search)],
    ]);
    const answer = await this._get('/academic/students', token, { query });
    return (await _records()).AcademicStudentsPage.fromAnswer(answer, page);
  }

  /** Every page of the student list, asked for one after another; a failed page fails the whole. */
  async academicStudents(
    token: string,
    yearId?: number,
    options: {
      levelId?: number | undefined;
      search?: string | undefined;
      sectionId?: number | undefined;
    } = {},
  ): Promise<readonly StudentSummary[]> {
    const filters = [
      ['per_page', _studentPageSize],
      ['year_id', yearId],
      ['level_id', options.levelId],
      ['section_id', options.sectionId],
      ['search', _unlessEmpty(options.search)],
    ] as const;
    const students: StudentSummary[] = [];
    const seen = new Set<number>();
    for (let page = 1; ; page += 1) {
      const answer = await this._get('/academic/students', token, {
        query: _query([...filters, ['page', page]]),
      });
      const result = (await _records()).AcademicStudentsPage.fromAnswer(answer, page);
      students.push(...result.data);
      // A last page far beyond the real one would otherwise send request after request for
      // empty or repeated pages: a page that brings no student not seen before ends the list.
      let added = false;
      for (const student of result.data) {
        if (!seen.has(student.id)) added = true;
        seen.add(student.id);
      }
      if (page >= result.lastPage || !added) return students;
    }
  }

  async academicStudent(token: string, id: number): Promise<StudentDetails> {
    return this._record(
      await this._get(`/academic/students/${segment(id)}`, token),
      (await _records()).StudentDetails.schema,
    );
  }

  /**
   * Leave `id` out to create a student; with an id the same body updates that record.
   */
  saveStudent(token: string, body: JsonObject, id?: number): Promise<void> {
    return this._createOrUpdate('/academic/students', token, id, body);
  }

  /**
   * Six numbers follow the token, so arguments in the wrong order still compile; check them
   * against the keys of the body. Empty remarks are left out of the JSON.
   */
  promoteStudent(
    token: string,
    studentId: number,
    studentCycleId: number,
    yearId: number,
    levelId: number,
    sectionId: number,
    rollNo: number,
    remarks: string,
  ): Promise<void> {
    return this._sendNothing('POST', `/academic/students/${segment(studentId)}/promote`, token, {
      student_cycle_id: studentCycleId,
      year_id: yearId,
      level_id: levelId,
      section_id: sectionId,
      roll_no: rollNo,
      remarks: _unlessEmpty(remarks),
    });
  }

  /** Moves an enrolment within its own session, which is why no session is sent. */
  transferStudent(
    token: string,
    studentId: number,
    studentCycleId: number,
    levelId: number,
    sectionId: number,
    rollNo: number,
    remarks: string,
  ): Promise<void> {
    // Sent as a PUT, where a promotion is a POST. The keys match the promotion's apart from the
    // missing session.
    return this._sendNothing('PUT', `/academic/students/${segment(studentId)}/transfer`, token, {
      student_cycle_id: studentCycleId,
      level_id: levelId,
      section_id: sectionId,
      roll_no: rollNo,
      remarks: _unlessEmpty(remarks),
    });
  }

  /** A new session never carries the current flag: a session is made current by editing it. */
  saveAcademicYear(token: string, name: string, isCurrent: boolean, yearId?: number): Promise<void> {
    // Written out instead of using `_createOrUpdate`, because the two requests carry different
    // bodies.
    return yearId === undefined
      ? this._sendNothing('POST', '/academic/years', token, { name })
      : this._sendNothing('PUT', `/academic/years/${segment(yearId)}`, token, {
          name,
          is_current: isCurrent,
        });
  }

  saveAcademicLevel(token: string, name: string, code: string, levelId?: number): Promise<void> {
    return this._createOrUpdate('/academic/levels', token, levelId, { name, code });
  }

  saveAcademicSection(
    token: string,
    levelId: number,
    name: string,
    code: string,
    sectionId?: number,
  ): Promise<void> {
    // The level travels in the body on both create and update, so saving with another level id
    // asks the server to move the section.
    return this._createOrUpdate('/academic/sections', token, sectionId, { level_id: levelId, name, code });
  }

  // ---- attendance, marks and class tests -----------------------------------------

  async attendance(
    token: string,
    yearId: number,
    levelId: number,
    sectionId: number,
    date: string,
  ): Promise<AttendanceRegister> {
    const answer = await this._getForSection('/academic/attendance', token, yearId, levelId, sectionId, [
      ['date', date],
    ]);
    return this._record(answer, (await _records()).AttendanceRegister.schema);
  }

  /** Saves the whole day; the answer is the register as the server stored it. */
  async saveAttendance(
    token: string,
    yearId: number,
    levelId: number,
    sectionId: number,
    date: string,
    presentStudentIds: ReadonlySet<number>,
    remarks: ReadonlyMap<number, string>,
  ): Promise<AttendanceRegister> {
    const body = {
      year_id: yearId,
      level_id: levelId,
      section_id: sectionId,
      date,
      present_student_ids: [...presentStudentIds],
      // JSON keys are texts: each remark is keyed by the student's id in decimal.
      remarks: Object.fromEntries([...remarks].map(([id, remark]) => [String(id), remark])),
    };
    return this._record(
      await this._put('/academic/attendance', token, body),
      (await _records()).AttendanceRegister.schema,
    );
  }

  async attendanceReport(
    token: string,
    yearId: number,
    levelId: number,
    sectionId: number,
    month: string,
  ): Promise<AttendanceReport> {
    const answer = await this._getForSection(
      '/academic/attendance/report',
      token,
      yearId,
      levelId,
      sectionId,
      [['month', month]],
    );
    return this._record(answer, (await _records()).AttendanceReport.schema);
  }

  /** The session, class and section groups with their exams and subjects, as the server sends them. */
  async markOptions(token: string): Promise<readonly unknown[]> {
    // Only the outer list is checked; the groups inside reach the caller as they came.
    return this._rawList(await this._get('/academic/marks/options', token));
  }

  async marks(
    token: string,
    yearId: number,
    levelId: number,
    sectionId: number,
    examId: number,
    subjectId: number,
  ): Promise<JsonObject> {
    const answer = await this._getForSection('/academic/marks', token, yearId, levelId, sectionId, [
      ['exam_id', examId],
      ['subject_id', subjectId],
    ]);
    return this._rawObject(answer);
  }

  saveMarks(token: string, body: JsonObject): Promise<void> {
    // The body is built by the caller and goes out untouched; the answer is dropped.
    return this._sendNothing('PUT', '/academic/marks', token, body);
  }

  /** The subjects of sections that the signed-in teacher records class tests for. */
  async classTestOptions(token: string): Promise<readonly unknown[]> {
    return this._rawList(await this._get('/academic/class-tests/options', token));
  }

  async classTestSheet(
    token: string,
    yearId: number,
    levelId: number,
    sectionId: number,
    subjectId: number,
    testId?: number,
  ): Promise<JsonObject> {
    // Without a test id the key is left out of the query, and only the section and subject select
    // the sheet.
    const answer = await this._getForSection('/academic/class-tests', token, yearId, levelId, sectionId, [
      ['subject_id', subjectId],
      ['test_id', testId],
    ]);
    return this._rawObject(answer);
  }

  /** A GET about one section of a session: its ids lead the query, then `more` in order. */
  private _getForSection(
    path: string,
    token: string,
    yearId: number,
    levelId: number,
    sectionId: number,
    more: ReadonlyArray<readonly [string, _QueryValue]>,
  ): Promise<JsonObject> {
    // Keeping the three ids in one place keeps their names and order equal for attendance, marks
    // and class tests. Absent values in `more` are left out as well.
    const query = _query([['year_id', yearId], ['level_id', levelId], ['section_id', sectionId], ...more]);
    return this._get(path, token, { query });
  }

  /** Creates a test, or updates the one the body's "test_id" names. */
  saveClassTest(token: string, body: JsonObject): Promise<void> {
    return this._sendNothing('POST', '/academic/class-tests', token, body);
  }

  // ---- portal --------------------------------------------------------------------

  async portalResults(token: string, studentId: number): Promise<readonly unknown[]> {
    return this._rawList(await this._get(`${_portalStudent(studentId)}/results`, token));
  }

  /** The days are year-month-day texts; each is sent only when given. */
  async portalAttendance(
    token: string,
    studentId: number,
    dateFrom?: string,
    dateTo?: string,
  ): Promise<readonly unknown[]> {
    // The two ends are independent, so a range open on one side sends just the other key.
    const query = _query([
      ['date_from', dateFrom],
      ['date_to', dateTo],
    ]);
    return this._rawList(await this._get(`${_portalStudent(studentId)}/attendance`, token, { query }));
  }

  async portalFeeStatus(token: string, studentId: number): Promise<JsonObject> {
    return this._rawObject(await this._get(`${_portalStudent(studentId)}/fees/status`, token));
  }

  async portalFeeReceipt(token: string, paymentId: number): Promise<JsonObject> {
    // Addressed by the payment alone, so the path does not use the student prefix of the other
    // portal reads.
    return this._rawObject(await this._get(`/portal/fees/payments/${segment(paymentId)}/receipt`, token));
  }

  async portalTranscriptOptions(token: string, studentId: number): Promise<JsonObject> {
    return this._rawObject(await this._get(`${_portalStudent(studentId)}/transcript/options`, token));
  }

  // The ids are named: the screens that call this list them in another order than the query.
  async portalTranscript(
    token: string,
    studentId: number,
    ids: { yearId: number; levelId: number; examId: number; sectionId?: number | undefined },
  ): Promise<JsonObject> {
    // The section may be absent and is then left out; the other three ids are required by the
    // type.
    const query = _query([
      ['year_id', ids.yearId],
      ['level_id', ids.levelId],
      ['exam_id', ids.examId],
      ['section_id', ids.sectionId],
    ]);
    return this._rawObject(await this._get(`${_portalStudent(studentId)}/transcript`, token, { query }));
  }

  changePortalPassword(
    token: string,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    // Both copies of the new password go to the server as given; they are not compared here.
    return this._sendNothing('PUT', '/portal/password', token, {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /**
   * Saves the portal's one-time edit of a student. Without a photo the body goes as JSON;
   * with one, as a multipart form the server reads as a PUT.
   */
  async updatePortalStudent(
    token: string,
    studentId: number,
    body: JsonObject,
    photo?: PickedFile,
  ): Promise<void> {
    const path = _portalStudent(studentId);
    if (photo === undefined || photo.path === '') return this._sendNothing('PUT', path, token, body);
    // Read before anything is sent, so an unreadable file fails on the device.
    const bytes = await photo.read();
    const form = new FormData();
    form.append('_method', 'PUT');
    // A field left blank is not sent at all; the JSON form sends it as null.
    for (const [key, value] of Object.entries(body)) {
      if (value !== null && value !== undefined) form.append(key, textForm(value));
    }
    form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), _lastSegment(photo.path));
    // Content-Type stays unset: the form encoding adds its boundary to it.
    const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    const response = await this._newUploadClient()(this._url(path), { method: 'POST', headers, body: form });
    const answer: HttpAnswer = {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: new TextDecoder('utf-8').decode(await response.arrayBuffer()),
    };
    if (_isSuccess(answer.status) && answer.body.trim() === '') return;
    this._decode(answer, { sentWith: token });
  }

  // ---- fees ----------------------------------------------------------------------

  async feePurposes(token: string): Promise<readonly FeePurposeData[]> {
    return this._list(await this._get('/fees/purposes', token), (await _records()).FeePurposeData.schema);
  }

  async saveFeePurpose(
    token: string,
    id: number | undefined,
    name: string,
    feeCategory: FeeCategory,
    isResidential: boolean,
  ): Promise<void> {
    const body = { name, fee_category: feeCategory, is_residential: isResidential };
    // An undefined id creates the purpose; any number updates that record with the same three
    // keys.
    await this._createOrUpdate('/fees/purposes', token, id, body);
  }

  async deleteFeePurpose(token: string, id: number): Promise<void> {
    await this._deleteItem('/fees/purposes', token, id);
  }

  async feeTemplates(token: string, yearId?: number): Promise<readonly FeeTemplateData[]> {
    const query = _query([['year_id', yearId]]);
    return this._list(
      await this._get('/fees/templates', token, { query }),
      (await _records()).FeeTemplateData.schema,
    );
  }

  /** `items` go out as given: one object per fee purpose with "purpose_id" and "amount". */
  async saveFeeTemplate(
    token: string,
    id: number | undefined,
    yearId: number,
    levelId: number,
    month: FeeMonth,
    items: readonly JsonObject[],
  ): Promise<void> {
    // The items travel inside the template's body, so one request carries the template together
    // with its amounts.
    const body = { year_id: yearId, level_id: levelId, month, items };
    await this._createOrUpdate('/fees/templates', token, id, body);
  }

  async deleteFeeTemplate(token: string, id: number): Promise<void> {
    await this._deleteItem('/fees/templates', token, id);
  }

  async feesSummary(token: string, yearId?: number): Promise<FeesSummary> {
    const query = _query([['year_id', yearId]]);
    return this._record(
      await this._get('/fees/summary', token, { query }),
      (await _records()).FeesSummary.schema,
    );
  }

  /** The latest payments: one page of at most 50. */
  async feePayments(token: string, yearId?: number): Promise<readonly FeePaymentData[]> {
    const query = _query([
      ['per_page', 50],
      ['year_id', yearId],
    ]);
    return this._list(
      await this._get('/fees/payments', token, { query }),
      (await _records()).FeePaymentData.schema,
    );
  }

  async studentFeeStatus(token: string, studentId: number, yearId?: number): Promise<StudentFeeStatus> {
    const query = _query([['year_id', yearId]]);
    const answer = await this._get(`/fees/students/${segment(studentId)}`, token, { query });
    return this._record(answer, (await _records()).StudentFeeStatus.schema);
  }

  /** `month` is the key of the chosen month exactly as the fee status sent it. */
  async collectFee(
    token: string,
    studentId: number,
    yearId: number,
    month: string,
    accountId: number,
    amount: number,
    paymentMethod: PaymentMethod,
    note: string,
  ): Promise<void> {
    // The amount is sent as a JSON number without rounding or a range check. An empty note is
    // dropped from the body, but one made of blanks is sent.
    const body = {
      year_id: yearId,
      month,
      account_id: accountId,
      amount,
      payment_method: paymentMethod,
      note: _unlessEmpty(note),
    };
    await this._sendNothing('POST', `/fees/students/${segment(studentId)}/payments`, token, body);
  }

  async feeReceipt(token: string, paymentId: number): Promise<FeeReceipt> {
    return this._record(
      await this._get(`/fees/payments/${segment(paymentId)}`, token),
      (await _records()).FeeReceipt.schema,
    );
  }

  async feesReport(
    token: string,
    yearId: number,
    startDate: string,
    endDate: string,
    levelId?: number,
  ): Promise<FeesReport> {
    const query = _query([
      ['year_id', yearId],
      ['start_date', startDate],
      ['end_date', endDate],
      ['level_id', levelId],
    ]);
    return this._record(
      await this._get('/fees/report', token, { query }),
      (await _records()).FeesReport.schema,
    );
  }

  /** One page of 20 students with dues; the next page starts at the answer's `nextOffset`. */
  async feeDuesPage(
    token: string,
    yearId: number,
    page: number,
    offset: number,
    levelId: number | undefined,
    sectionId: number | undefined,
    search: string,
  ): Promise<FeeDuePage> {
    const query = _query([
      ['year_id', yearId],
      ['page', page],
      ['per_page', 20],
      ['offset', offset],
      ['level_id', levelId],
      ['section_id', sectionId],
      ['search', _unlessEmpty(search)],
    ]);
    // The paging sits beside "data", so the whole answer is the record.
    const answer = await this._get('/fees/dues', token, { query });
    return (await _records()).FeeDuePage.fromJson(answer);
  }

  /** POST to `path` for a new record, PUT to `path`/`id` for an existing one. */
  private async _createOrUpdate(
    path: string,
    token: string,
    id: number | undefined,
    body: JsonObject,
  ): Promise<void> {
    // Only undefined means new, so an id of 0 would still be an update. For "/courses", no id
    // gives POST "/courses" and id 7 gives PUT "/courses/7".
    if (id === undefined) await this._sendNothing('POST', path, token, body);
    else await this._sendNothing('PUT', _itemPath(path, id), token, body);
  }

  /** The delete that matches `_createOrUpdate`: the record `id` of the collection at `path`. */
  private async _deleteItem(path: string, token: string, id: number): Promise<void> {
    // Uses the same item path as an update, so a record is deleted at the address where it is
    // saved.
    await this._delete(_itemPath(path, id), token);
  }

  // ---- accounts ------------------------------------------------------------------

  async accounts(token: string): Promise<readonly AccountData[]> {
    return this._list(await this._get('/accounts/list', token), (await _records()).AccountData.schema);
  }

  /** Every key goes out on every save; an absent or blank text as JSON null. */
  async saveAccount(
    token: string,
    id: number | undefined,
    bankName: string,
    accountName: string | undefined,
    accountNumber: string | undefined,
    bankBranch: string | undefined,
    openingBalance: number,
  ): Promise<void> {
    // The three optional texts become null instead of being left out, so emptying one in the form
    // reaches the server. A text with content keeps its surrounding blanks.
    const body = {
      bank_name: bankName,
      account_name: _unlessBlank(accountName),
      account_number: _unlessBlank(accountNumber),
      bank_branch: _unlessBlank(bankBranch),
      opening_balance: openingBalance,
    };
    await this._createOrUpdate('/accounts/list', token, id, body);
  }

  async deleteAccount(token: string, id: number): Promise<void> {
    await this._deleteItem('/accounts/list', token, id);
  }

  async accountPurposes(token: string): Promise<readonly AccountPurposeData[]> {
    return this._list(
      await this._get('/accounts/purposes', token),
      (await _records()).AccountPurposeData.schema,
    );
  }

  /** Expense purposes go out as "expanse", the server's spelling; no parent as JSON null. */
  async saveAccountPurpose(
    token: string,
    id: number | undefined,
    name: string,
    type: PurposeType,
    parentId?: number,
  ): Promise<void> {
    // An explicit null is sent because an undefined parent would vanish from the JSON and the
    // server would not hear of it.
    const body = { name, type, parent_id: parentId ?? null };
    await this._createOrUpdate('/accounts/purposes', token, id, body);
  }

  async deleteAccountPurpose(token: string, id: number): Promise<void> {
    await this._deleteItem('/accounts/purposes', token, id);
  }

  async accountsSummary(token: string): Promise<AccountsSummary> {
    return this._record(
      await this._get('/accounts/summary', token),
      (await _records()).AccountsSummary.schema,
    );
  }

  /** The latest 50 vouchers, narrowed by the filters that are given. */
  async accountTransactions(
    token: string,
    options: {
      accountId?: number | undefined;
      type?: TransactionType | undefined;
      search?: string | undefined;
    } = {},
  ): Promise<readonly AccountTransactionData[]> {
    const query = _query([
      ['per_page', 50],
      ['account_id', options.accountId],
      ['type', _unlessEmpty(options.type)],
      ['search', _unlessEmpty(options.search)],
    ]);
    const answer = await this._get('/accounts/transactions', token, { query });
    return this._list(answer, (await _records()).AccountTransactionData.schema);
  }

  /** `type` is the listed voucher's type as the server sent it; it picks the voucher's kind. */
  async accountTransaction(token: string, id: number, type: string): Promise<AccountTransactionData> {
    const answer = await this._get(`/accounts/transactions/${segment(type)}/${segment(id)}`, token);
    return this._record(answer, (await _records()).AccountTransactionData.schema);
  }

  /** Records income. */
  async createDeposit(
    token: string,
    accountId: number,
    purposeId: number,
    date: string,
    amount: number,
    method: PaymentMethod,
    studentId: number | undefined,
    note: string,
  ): Promise<void> {
    // Without a student the key is dropped from the JSON and not sent as null.
    const body = {
      account_id: accountId,
      purpose_id: purposeId,
      date,
      amount,
      method,
      student_id: studentId,
      note: _unlessEmpty(note),
    };
    await this._sendNothing('POST', '/accounts/deposits', token, body);
  }

  /** Records an expense. */
  async createWithdrawal(
    token: string,
    accountId: number,
    purposeId: number,
    date: string,
    amount: number,
    method: PaymentMethod,
    note: string,
  ): Promise<void> {
    // Same keys as a deposit, except that an expense has no student.
    const body = {
      account_id: accountId,
      purpose_id: purposeId,
      date,
      amount,
      method,
      note: _unlessEmpty(note),
    };
    await this._sendNothing('POST', '/accounts/withdrawals', token, body);
  }

  async accountTransfers(token: string): Promise<readonly AccountTransferData[]> {
    return this._list(
      await this._get('/accounts/transfers', token),
      (await _records()).AccountTransferData.schema,
    );
  }

  async createAccountTransfer(
    token: string,
    fromAccountId: number,
    toAccountId: number,
    date: string,
    amount: number,
    method: PaymentMethod,
    note: string,
  ): Promise<void> {
    // Source and target are both plain numbers, so swapping them compiles and reverses the
    // direction of the transfer.
    const body = {
      from_account_id: fromAccountId,
      to_account_id: toAccountId,
      date,
      amount,
      method,
      note: _unlessEmpty(note),
    };
    await this._sendNothing('POST', '/accounts/transfers', token, body);
  }

  async accountsReport(
    token: string,
    startDate: string,
    endDate: string,
    accountId?: number,
  ): Promise<AccountsReport> {
    const query = _query([
      ['start_date', startDate],
      ['end_date', endDate],
      ['account_id', accountId],
    ]);
    return this._record(
      await this._get('/accounts/report', token, { query }),
      (await _records()).AccountsReport.schema,
    );
  }

  // ---- optional courses ----------------------------------------------------------

  async optionalCourses(token: string): Promise<readonly OptionalCourse[]> {
    return this._list(await this._get('/courses', token), (await _records()).OptionalCourse.schema);
  }

  async saveOptionalCourse(
    token: string,
    id: number | undefined,
    name: string,
    description: string,
    status: string,
    durationMonths?: number,
  ): Promise<void> {
    // An update leaves out nothing it clears: the server keeps what it is not sent.
    const cleared = id === undefined ? undefined : null;
    // For a new course an empty description is undefined and disappears from the JSON. For course
    // 4 the same text ends as null and is sent, which clears the stored value. An absent duration
    // follows the same rule.
    const body = {
      name,
      description: _unlessEmpty(description) ?? cleared,
      status,
      duration_months: durationMonths ?? cleared,
    };
    await this._createOrUpdate('/courses', token, id, body);
  }

  async deleteOptionalCourse(token: string, id: number): Promise<void> {
    await this._deleteItem('/courses', token, id);
  }

  async optionalCourseBatches(token: string, courseId: number): Promise<readonly CourseBatch[]> {
    return this._list(
      await this._get(`/courses/${segment(courseId)}/batches`, token),
      (await _records()).CourseBatch.schema,
    );
  }

  async saveOptionalCourseBatch(
    token: string,
    courseId: number,
    id: number | undefined,
    name: string,
    schedule: string,
    room: string,
    status: string,
    capacity?: number,
  ): Promise<void> {
    // An edit must say that a field was cleared: a left-out field would keep its old value.
    const cleared = id === undefined ? undefined : null;
    const body = {
      name,
      schedule: schedule === '' ? cleared : schedule,
      room: room === '' ? cleared : room,
      status,
      capacity: capacity ?? cleared,
    };
    await this._createOrUpdate(`/courses/${segment(courseId)}/batches`, token, id, body);
  }

  async deleteOptionalCourseBatch(token: string, courseId: number, id: number): Promise<void> {
    // The batch is addressed below its course: course 3 and batch 8 give "/courses/3/batches/8",
    // the address an update uses.
    await this._deleteItem(`/courses/${segment(courseId)}/batches`, token, id);
  }

  async optionalCourseFeePlans(token: string, courseId: number): Promise<readonly CourseFeePlan[]> {
    return this._list(
      await this._get(`/courses/${segment(courseId)}/fee-plans`, token),
      (await _records()).CourseFeePlan.schema,
    );
  }

  async saveOptionalCourseFeePlan(
    token: string,
    courseId: number,
    id: number | undefined,
    feeType: FeePlanType,
    amount: number,
  ): Promise<void> {
    const body = { fee_type: feeType, amount };
    // The course id is only in the path; the body carries the fee type and the amount.
    await this._createOrUpdate(`/courses/${segment(courseId)}/fee-plans`, token, id, body);
  }

  async deleteOptionalCourseFeePlan(token: string, courseId: number, id: number): Promise<void> {
    await this._deleteItem(`/courses/${segment(courseId)}/fee-plans`, token, id);
  }

  async courseEnrollments(
    token: string,
    options: { courseId?: number | undefined; studentId?: number | undefined } = {},
  ): Promise<readonly CourseEnrollment[]> {
    const query = _query([
      ['course_id', options.courseId],
      ['student_id', options.studentId],
    ]);
    return this._list(
      await this._get('/course-enrollments', token, { query }),
      (await _records()).CourseEnrollment.schema,
    );
  }

  async enrollStudentInCourse(
    token: string,
    studentId: number,
    courseId: number,
    batchId?: number,
    feePlanId?: number,
  ): Promise<void> {
    // Batch and fee plan are optional, and when absent their keys drop out of the JSON.
    const body = { student_id: studentId, course_id: courseId, batch_id: batchId, fee_plan_id: feePlanId };
    await this._sendNothing('POST', '/course-enrollments', token, body);
  }

  async updateCourseEnrollment(token: string, id: number, status: EnrollmentStatus): Promise<void> {
    // Only the status is sent, so the course, batch and fee plan of the enrollment are not part of
    // this request.
    await this._sendNothing('PUT', `/course-enrollments/${segment(id)}`, token, { status });
  }

  /**
   * Takes the raw text of a search field: it is trimmed here, and under two characters
   * nothing is sent and no student is found.
   */
  async searchOptionalCourseStudents(
    token: string,
    search: string,
  ): Promise<readonly CourseStudentSearchResult[]> {
    const text = search.trim();
    if ([...text].length < 2) return [];
    const answer = await this._get('/course-enrollments/students/search', token, { query: { q: text } });
    return this._list(answer, (await _records()).CourseStudentSearchResult.schema);
  }

  /** The billing periods of one enrollment in a calendar year. */
  async optionalCourseEnrollmentFees(
    token: string,
    enrollmentId: number,
    year: number,
  ): Promise<CourseEnrollmentFees> {
    const query = _query([['year', year]]);
    const answer = await this._get(`/course-enrollments/${segment(enrollmentId)}/fees`, token, { query });
    return this._record(answer, (await _records()).CourseEnrollmentFees.schema);
  }

  /** Pays the given periods in one go; the note is trimmed here and left out when blank. */
  async collectOptionalCourseFees(
    token: string,
    enrollmentId: number,
    periods: readonly string[],
    accountId: number,
    paymentMethod: PaymentMethod,
    note: string,
  ): Promise<CourseCollectionReceipt> {
    const body = {
      periods,
      account_id: accountId,
      payment_method: paymentMethod,
      note: _unlessEmpty(note.trim()),
    };
    const answer = await this._post(`/course-enrollments/${segment(enrollmentId)}/payments`, token, body);
    return this._record(answer, (await _records()).CourseCollectionReceipt.schema);
  }

  async courseReport(token: string, courseId: number, year: number): Promise<CourseReport> {
    const query = _query([
      ['course_id', courseId],
      ['year', year],
    ]);
    return this._record(
      await this._get('/course-invoices/report', token, { query }),
      (await _records()).CourseReport.schema,
    );
  }

  // ---- admission enquiries -------------------------------------------------------

  /** One page of 50; no further page is asked for. */
  async enquiries(
    token: string,
    search: string,
    status: string | undefined,
    due: boolean,
  ): Promise<readonly Enquiry[]> {
    const query = _query([
      ['per_page', 50],
      ['search', _unlessEmpty(search)],
      ['status', _unlessEmpty(status)],
      ['due', due ? '1' : undefined],
    ]);
    return this._list(await this._get('/enquiries', token, { query }), (await _records()).Enquiry.schema);
  }

  async enquiryOptions(token: string): Promise<EnquiryOptions> {
    return this._record(
      await this._get('/enquiries/options', token),
      (await _records()).EnquiryOptions.schema,
    );
  }

  async enquiry(token: string, id: number): Promise<Enquiry> {
    return this._record(
      await this._get(`/enquiries/${segment(id)}`, token),
      (await _records()).Enquiry.schema,
    );
  }

  /** The body goes out as the form built it, JSON nulls included. */
  async saveEnquiry(token: string, body: JsonObject, id?: number): Promise<void> {
    // Nulls in the body are kept and reach the server, while keys that are undefined are dropped
    // by the JSON encoding.
    await this._createOrUpdate('/enquiries', token, id, body);
  }

  async saveEnquiryFollowUp(token: string, enquiryId: number, body: JsonObject): Promise<void> {
    await this._sendNothing('POST', `/enquiries/${segment(enquiryId)}/follow-up`, token, body);
  }
}

/**
 * Undefined is the one way to mark a value as absent; null is not accepted, so callers convert it
 * first.
 */
type _QueryValue = string | number | undefined;

/** A query in the listed order; keys whose value is absent are left out. */
function _query(entries: ReadonlyArray<readonly [string, _QueryValue]>): Query {
  const query: Record<string, string> = {};
  // Tests for undefined only, so 0 and the empty text are sent; callers use `_unlessEmpty` where
  // an empty text means no filter. Page 2 with an undefined level gives just { page: "2" }.
  for (const [key, value] of entries) if (value !== undefined) query[key] = String(value);
  return query;
}

/** The empty text is the only one left out; blanks are sent as they are. */
function _itemPath(path: string, id: number): string {
  return `${path}/${segment(id)}`;
}

/**
 * Returns undefined for the empty text because both `_query` and JSON.stringify leave such keys
 * out. A text of blanks is returned unchanged; trim it first if it should count as empty.
 */
function _unlessEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

/** The text, or JSON null when it is absent or holds only blanks. */
function _unlessBlank(text: string | undefined): string | null {
  // Blanks are trimmed only for the test; the text itself is returned as it was entered.
  return text === undefined || text.trim() === '' ? null : text;
}

function _isSuccess(status: number): boolean {
  // Anything outside 200 to 299 is a failure, so a redirect status that reaches this point is one
  // too.
  return status >= 200 && status <= 299;
}

// A message is a text, now and then a small list or object spelt out; anything nested deeper
// is cut, so a hostile answer cannot exhaust the stack while its message is read.
const _messageDepth = 4;

function _failureMessage(answer: JsonObject): string {
  const errors = answer['errors'];
  if (isJsonObject(errors)) {
    const first = Object.values(errors)[0];
    if (first !== undefined) {
      const chosen = Array.isArray(first) && first.length > 0 ? first[0] : first;
      return textForm(chosen, { maxDepth: _messageDepth });
    }
  }
  const message = answer['message'];
  if (message !== undefined && message !== null) return textForm(message, { maxDepth: _messageDepth });
  return 'Request failed.';
}

async function _readAnswer(response: Response): Promise<HttpAnswer> {
  const contentType = response.headers.get('content-type') ?? undefined;
  // Reads bytes because `response.text()` always decodes as UTF-8 and would ignore a charset named
  // by the content type.
  const bytes = await response.arrayBuffer();
  return { status: response.status, contentType, body: _decodeText(bytes, contentType) };
}

function _decodeText(bytes: ArrayBuffer, contentType: string | undefined): string {
  // Takes the name with or without quotes and stops at a quote, semicolon or blank, so
  // `charset="iso-8859-1"; x=y` gives iso-8859-1. Without a match the text is read as UTF-8.
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    // TextDecoder throws on a charset name it does not know, and the catch below then falls back
    // to UTF-8. Malformed bytes do not throw here; they become replacement characters.
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * Passed on so that callers can import both kinds of answer error, this one and ApiException, from
 * one module.
 */
export { ResponseShapeError };

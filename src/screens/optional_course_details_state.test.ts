/*
 * Drives the course details page state and the enrollment dialog state against an API whose
 * answers each test releases by hand, so the order in which answers arrive is part of the
 * scenario. Page tests build their state with setUp, start a load and feed it through answerLoad
 * before they act. Dialog tests install fake timers first, because the search waits on a timeout.
 * The small rules for capacity, amounts, statuses and counts are checked as plain functions,
 * without state or API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CourseBatch, CourseReport, CourseStudentSearchResult } from '../models/optional_courses';
import {
  CourseBatch as Batch,
  CourseFeePlan,
  CourseReport as Report,
  OptionalCourse,
} from '../models/optional_courses';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { CourseDetailsApi } from './optional_course_details_state';
import { displayType, isOpenForEnrollment } from './course_rules';
import {
  batchError,
  CourseDetailsState,
  EnrollmentDialogState,
  enrollmentCounts,
  feePlanAmount,
  searchDelayMs,
  statusChoices,
} from './optional_course_details_state';

const course = OptionalCourse.fromJson({ id: 3, name: 'Robotics' });
const report = (collected: number): CourseReport => Report.fromJson({ collected, invoice_count: 2 });
/**
 * The spread comes last, so a test can replace the default id and name as well as add fields.
 */
const batch = (json: Record<string, unknown>): CourseBatch => Batch.fromJson({ id: 1, name: 'A', ...json });

/**
 * Passing false takes the report out of the load, so tests about other things have one answer less
 * to supply. The fixed year keeps the expected years independent of the calendar.
 */
function setUp(canViewReport = true) {
  const held = new HeldAnswers<CourseDetailsApi>();
  const messages: string[] = [];
  const state = new CourseDetailsState(held.api, 't', course, {
    canViewReport,
    message: (text) => messages.push(text),
    year: 2026,
  });
  // The state forwards a message only while isShown() holds, so it is attached before a test acts
  // on it.
  state.attach();
  return { held, state, messages };
}

/**
 * Call this after load() has sent its requests. withReport has to match the canViewReport given to
 * setUp, because without that right there is no courseReport call to answer.
 */
async function answerLoad(held: HeldAnswers<CourseDetailsApi>, withReport = true, collected = 100) {
  await held.answer('optionalCourseBatches', [batch({})]);
  await held.answer('optionalCourseFeePlans', [CourseFeePlan.fromJson({ id: 9, amount: 500 })]);
  await held.answer('courseEnrollments', []);
  if (withReport) await held.answer('courseReport', report(collected));
}

describe('course details load', () => {
  it('applies the four answers together, and only once the last has come', async () => {
    const { held, state } = setUp();
    void state.load();
    await held.answer('optionalCourseBatches', [batch({})]);
    await held.answer('optionalCourseFeePlans', []);
    await held.answer('courseEnrollments', []);
    // Three of four answers are in, yet Promise.all still waits, so the view keeps its empty start
    // values.
    expect(state.view.batches).toEqual([]);
    expect(state.view.loading).toBe(true);
    expect(held.calls('courseReport')[0]?.args).toEqual(['t', 3, 2026]);
    await held.answer('courseReport', report(100));
    expect(state.view.batches).toHaveLength(1);
    expect(state.shownReport?.collected).toBe(100);
    expect(state.view.loading).toBe(false);
  });

  it('never asks for the report without the report right', async () => {
    const { held, state } = setUp(false);
    void state.load();
    await answerLoad(held, false);
    // Returns before it touches reportYear, so the title stays at 2026 and the await needs no
    // answer.
    await state.changeReportYear(1);
    expect(held.calls('courseReport')).toHaveLength(0);
    expect(state.view.reportYear).toBe(2026);
  });

  it('fails as a whole when only the report fails', async () => {
    const { held, state } = setUp();
    void state.load();
    await held.answer('optionalCourseBatches', []);
    await held.answer('optionalCourseFeePlans', []);
    await held.answer('courseEnrollments', []);
    // One rejection rejects the whole Promise.all, so the three good answers are not applied
    // either.
    await held.fail('courseReport', new Error('offline'));
    expect(state.view.error).toBe('Could not load course details.');
  });
});

describe('report year switch', () => {
  it('never shows another year under the title, and drops a late answer', async () => {
    const { held, state } = setUp();
    void state.load();
    await answerLoad(held, true, 100);
    // reportYear moves at once, before any answer, so the second step counts from 2027 and ends at
    // 2028. The loaded figures still belong to 2026, which is why shownReport turns undefined.
    void state.changeReportYear(1);
    void state.changeReportYear(1);
    expect(state.view.reportYear).toBe(2028);
    expect(state.shownReport).toBeUndefined();
    // The 2028 request is answered first. The 2027 answer then finds isCurrent() false and is
    // discarded; collected carries the year to show which report stayed.
    await held.answer('courseReport', report(2028), 'newest');
    await held.answer('courseReport', report(2027));
    expect(state.shownReport?.collected).toBe(2028);
    // A full load asks for the year shown, not the calendar year.
    void state.load();
    expect(held.calls('courseReport').at(-1)?.args).toEqual(['t', 3, 2028]);
  });

  it('goes back to the year whose figures are shown when the switch fails', async () => {
    const { held, state, messages } = setUp();
    void state.load();
    await answerLoad(held, true, 100);
    void state.changeReportYear(-1);
    // The title had moved to 2025 and returns to reportOfYear, 2026, so the old figures match
    // again without a new request. Only an ApiException has its message passed on here.
    await held.fail('courseReport', new ApiException('Report unavailable.', 500));
    expect(state.view.reportYear).toBe(2026);
    expect(state.shownReport?.collected).toBe(100);
    expect(messages).toEqual(['Report unavailable.']);
  });
});

describe('course details writes', () => {
  it('sends a second delete tapped while the first runs nothing, then reloads once', async () => {
    const { held, state, messages } = setUp(false);
    void state.load();
    await answerLoad(held, false);
    const plan = state.view.feePlans[0]!;
    const first = state.deletePlan(plan);
    // submit gives undefined for a write it did not send, and the delete turns that into false,
    // the same result as a failure.
    const second = state.deletePlan(plan);
    expect(state.view.writing).toBe(true);
    expect(held.calls('deleteOptionalCourseFeePlan')).toHaveLength(1);
    await held.answer('deleteOptionalCourseFeePlan', undefined);
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(messages).toEqual(['Fee plan deleted.']);
    // One call from the first load and one from the reload after the successful delete.
    expect(held.calls('optionalCourseBatches')).toHaveLength(2);
  });

  it('says a failure without an answer in words and reloads nothing', async () => {
    const { held, state, messages } = setUp(false);
    void state.load();
    await answerLoad(held, false);
    // Only the id of the enrollment is read, so a bare object is enough.
    const done = state.setEnrollmentStatus({ id: 4 } as never, 'cancelled');
    await held.fail('updateCourseEnrollment', new Error('offline'));
    expect(await done).toBe(false);
    expect(messages).toEqual(['The request could not be completed.']);
    expect(held.calls('optionalCourseBatches')).toHaveLength(1);
  });

  it('saves a batch with its fields trimmed and keeps an edited batch status', async () => {
    const { held, state } = setUp(false);
    void state.saveBatch(batch({ id: 8, status: 'inactive' }), {
      name: ' Morning ',
      schedule: ' ',
      room: ' 204 ',
      capacity: ' 30 ',
    });
    // Id 8 marks an edit, so the batch's own status is sent; without a batch it would be
    // activeCourseStatus. A blank schedule goes out as an empty string, and the capacity as a
    // number.
    expect(held.calls('saveOptionalCourseBatch')[0]?.args).toEqual([
      't',
      3,
      8,
      'Morning',
      '',
      '204',
      'inactive',
      30,
    ]);
    await settle();
  });
});

describe('course rules', () => {
  it.each([
    [{ status: 'active' }, true],
    [{ status: 'active', capacity: 30, enrollments_count: 29 }, true],
    [{ status: 'active', capacity: 30, enrollments_count: 30 }, false],
    [{ status: 'inactive' }, false],
  ])('a batch %o is open: %s', (json, open) => {
    expect(isOpenForEnrollment(batch(json))).toBe(open);
  });

  // '-3' and '2.5' fail the digits-only pattern, while '0' passes it and fails the check for more
  // than zero. An empty capacity is allowed and is sent as undefined.
  it.each([
    ['  ', '', 'Enter a batch name.'],
    ['A', '0', 'Capacity must be a positive whole number.'],
    ['A', '-3', 'Capacity must be a positive whole number.'],
    ['A', '2.5', 'Capacity must be a positive whole number.'],
    ['A', '', undefined],
    ['A', ' 25 ', undefined],
  ])('batch %j with capacity %j: %s', (name, capacity, error) => {
    expect(batchError(name, capacity)).toBe(error);
  });

  it('reads fee plan amounts and wire texts', () => {
    expect([feePlanAmount('0'), feePlanAmount('-1'), feePlanAmount('abc'), feePlanAmount(' 1500 ')]).toEqual([
      0,
      undefined,
      undefined,
      1500,
    ]);
    expect([displayType('one_time'), displayType('monthly'), displayType('')]).toEqual([
      'One Time',
      'Monthly',
      '',
    ]);
    expect(statusChoices('completed').map(([value]) => value)).toEqual(['active', 'cancelled']);
    // An unknown status matches no entry, so nothing is filtered out.
    expect(statusChoices('paused')).toHaveLength(3);
    const counts = enrollmentCounts([{ status: 'active' }, { status: 'paused' }] as never);
    // The paused enrollment counts in the total but under no status, so the parts need not add up
    // to it.
    expect(counts).toEqual({ total: 2, active: 1, completed: 0, cancelled: undefined });
  });
});

describe('enrollment dialog', () => {
  afterEach(() => vi.useRealTimers());

  const hit = (id: number): CourseStudentSearchResult =>
    ({ id, name: `S${id}`, registrationNo: `R${id}`, academic: '' }) as CourseStudentSearchResult;

  // Fake timers must be in place before onSearch schedules its timeout, or advancing the clock
  // would not fire it.
  function dialog(initialBatch?: CourseBatch) {
    vi.useFakeTimers();
    const held = new HeldAnswers<CourseDetailsApi>();
    const state = new EnrollmentDialogState(held.api, 't', 3, {
      initialBatch,
      feePlans: [CourseFeePlan.fromJson({ id: 9, amount: 1 })],
    });
    state.attach();
    return { held, state };
  }

  it('sends one search 350 ms after a burst of typing, and drops an answer for an older text', async () => {
    const { held, state } = dialog();
    state.onSearch('a');
    expect(state.noMatch).toBe(false);
    state.onSearch('ab');
    // At 200 ms the timer for 'ab' is still pending; typing 'abc' clears it and starts a full 350
    // ms again.
    vi.advanceTimersByTime(200);
    state.onSearch('abc');
    vi.advanceTimersByTime(searchDelayMs);
    expect(held.calls('searchOptionalCourseStudents').map((call) => call.args[1])).toEqual(['abc']);
    state.onSearch('abcd');
    held.next('searchOptionalCourseStudents').resolve([hit(1)]);
    // Advancing by 0 lets the promise callbacks run without reaching the timer set for 'abcd'. The
    // answer for 'abc' no longer matches the field, so searching stays true for the search to
    // come.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.results).toEqual([]);
    expect(state.view.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    held.next('searchOptionalCourseStudents').resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.noMatch).toBe(true);
  });

  it('lets a current search clear an older error, and a new text drop the pick', async () => {
    const { held, state } = dialog();
    state.onSearch('ab');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    state.onSearch('abc');
    // An ApiException is shown even when its text is outdated; only the searching flag depends on
    // the text still being there.
    held.next('searchOptionalCourseStudents').reject(new ApiException('Search failed.', 500));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.error).toBe('Search failed.');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    held.next('searchOptionalCourseStudents').resolve([hit(1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.error).toBeUndefined();
    state.pick(hit(1));
    state.onSearch('abd');
    expect(state.view.selected).toBeUndefined();
  });

  it('asks for a pick, sends no batch when none is chosen, and enrolls once', async () => {
    const { held, state } = dialog(batch({ status: 'active', capacity: 2, enrollments_count: 2 }));
    // With 2 of 2 places taken the batch is not open, so the dialog does not preselect it.
    expect(state.view.batchId).toBeUndefined();
    expect(await state.save()).toBe(false);
    expect(state.view.error).toBe('Search and select a student.');
    state.pick(hit(5));
    const first = state.save();
    const second = state.save();
    expect(held.calls('enrollStudentInCourse')).toHaveLength(1);
    // The undefined is the batch; 9 is the first fee plan, preselected by the constructor.
    expect(held.calls('enrollStudentInCourse')[0]?.args).toEqual(['t', 5, 3, undefined, 9]);
    held.next('enrollStudentInCourse').reject(new Error('offline'));
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(state.view.error).toBe('The student could not be enrolled.');
  });
});

/*
 * Drives the course fee collection from the check before its sheet opens to the receipt at its
 * end, against an api whose answers are held back until the test hands them out. That makes the
 * states between a request and its answer visible, such as a cleared list or a running collection.
 * Calls that wait for a held answer are started with void, because awaiting them first would block
 * the test. setUp() attaches the state but loads nothing, so each test that needs periods starts
 * loadFees() itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountData } from '../models/accounts';
import type { CourseCollectionReceipt } from '../models/optional_courses';
import {
  CourseCollectionReceipt as Receipt,
  CourseEnrollment,
  CourseEnrollmentFees,
} from '../models/optional_courses';
import { ApiException } from '../services/api_client';
import { HeldAnswers, held, settle } from '../test/held_answers';
import type { CourseFeeCollectionApi } from './course_fee_collection_state';
import {
  accountsFailedText,
  collectableEnrollments,
  collectUnconfirmedText,
  CourseFeeCollectionState,
  courseReceiptDocument,
  CourseReceiptState,
  feesFailedText,
  noAccountText,
  noEnrollmentText,
  prepareCollection,
} from './course_fee_collection_state';

const plan = { id: 4, fee_type: 'monthly', amount: '500.00' };
/**
 * The overrides are spread last, so a test can replace the status or set fee_plan to null and make
 * an otherwise collectable enrollment fail canCollectFor.
 */
const enrollment = (id: number, json: Record<string, unknown> = {}) =>
  CourseEnrollment.fromJson({
    id,
    course_id: 3,
    status: 'active',
    course: { name: 'Robotics' },
    student: { name_english: `Student ${id}`, registration_no: `R-${id}` },
    fee_plan: plan,
    ...json,
  });
const account = AccountData.fromJson({ id: 7, bank_name: 'Cash box' });
/**
 * Each period is a fee of 500 split into due and paid: a due of 200 comes with 300 paid, and a due
 * of 0 is fully paid and cannot be ticked.
 */
const fees = (periods: ReadonlyArray<readonly [string, number]>) =>
  CourseEnrollmentFees.fromJson({
    enrollment: { id: 1, course: { name: 'Robotics' }, student: {} },
    fees: periods.map(([period, due]) => ({ period, label: period, due, paid_amount: 500 - due })),
  });
const receipt = (json: Record<string, unknown> = {}): CourseCollectionReceipt =>
  Receipt.fromJson({ reference: 'OC-1', student_name: 'Student 1', total: '1000', ...json });

function setUp(options: { enrollments?: ReturnType<typeof enrollment>[]; initial?: number } = {}) {
  const held = new HeldAnswers<CourseFeeCollectionApi>();
  const messages: string[] = [];
  const receipts: CourseCollectionReceipt[] = [];
  // showReceipt replaces this function once a receipt is shown. setUp() therefore returns a
  // wrapper that looks it up when called; returning the variable itself would hand out the first,
  // empty function.
  let closeReceipt: () => void = () => undefined;
  const enrollments = options.enrollments ?? [enrollment(1), enrollment(2)];
  const state = new CourseFeeCollectionState(held.api, 't', {
    enrollments,
    accounts: [account],
    initialEnrollment: enrollments.find((item) => item.id === options.initial),
    year: 2026,
    // The promise stays open until closeReceipt() runs, which keeps collect() waiting at the
    // receipt and lets a test look at the state before the reload.
    showReceipt: (shown) => {
      receipts.push(shown);
      return new Promise((resolve) => (closeReceipt = resolve));
    },
    message: (text) => messages.push(text),
  });
  state.attach();
  return { held, state, messages, receipts, closeReceipt: () => closeReceipt() };
}

describe('before the sheet opens', () => {
  // The last column counts the account requests. Enrollments are filtered first, so with none left
  // the api is not asked at all (0); "Active" fails because the status is compared exactly,
  // capital included.
  it.each([
    [
      'no enrollment qualifies',
      [enrollment(1, { status: 'Active' }), enrollment(2, { fee_plan: null })],
      [account],
      noEnrollmentText,
      0,
    ],
    ['there is no account', [enrollment(1)], [], noAccountText, 1],
  ])('refuses when %s, and says why', async (_case, enrollments, accounts, message, requests) => {
    const api = { accounts: vi.fn(() => Promise.resolve(accounts)) };
    expect(await prepareCollection(api, 't', enrollments)).toEqual({ kind: 'refused', message });
    expect(api.accounts).toHaveBeenCalledTimes(requests);
  });

  // An ApiException carries the server's own words, which are shown as they are; any other error
  // here gets the general text.
  it.each([
    ['the server refuses', new ApiException('Forbidden.', 403), 'Forbidden.'],
    ['no answer comes', new TypeError('Failed to fetch'), accountsFailedText],
  ])('says so when the accounts fail because %s', async (_case, error, message) => {
    const api = { accounts: () => Promise.reject(error) };
    expect(await prepareCollection(api, 't', [enrollment(1)])).toEqual({ kind: 'refused', message });
  });

  it('keeps the active enrollments with a plan, in the order given', async () => {
    // Enrollment 2 drops out as completed, and the rest stay 5, 3: the ids are deliberately not
    // ascending, so sorting would be noticed.
    const kept = [enrollment(5), enrollment(2, { status: 'completed' }), enrollment(3)];
    expect(collectableEnrollments(kept).map((item) => item.id)).toEqual([5, 3]);
    const api = { accounts: () => Promise.resolve([account]) };
    expect(await prepareCollection(api, 't', kept)).toMatchObject({ kind: 'open', accounts: [account] });
  });
});

describe('the periods', () => {
  it('starts on the given enrollment, or the first one, in the given year', () => {
    expect(setUp({ initial: 2 }).state.view).toMatchObject({ enrollmentId: 2, year: 2026, accountId: 7 });
    expect(setUp().state.view).toMatchObject({ enrollmentId: 1, paymentMethod: 'cash' });
  });

  it('never shows one year under another: the list clears, and a late answer is dropped', async () => {
    const { held, state } = setUp();
    void state.loadFees();
    await held.answer('optionalCourseEnrollmentFees', fees([['2026-01', 500]]));
    // Ticked so that the empty selection after the change of year proves clearing; without a tick
    // it would have been empty anyway.
    state.toggle('2026-01', true);
    // The view changes before the request is answered, so the next line can check it without
    // waiting. The year goes from 2026 to 2025 while the enrollment stays 1.
    void state.stepYear(-1);
    expect(state.view).toMatchObject({ year: 2025, fees: [], selected: [], loading: true });
    // Only the enrollment changes, so the third request asks for 2 in 2025. The request for 1 in
    // 2025 is still unanswered and is now out of date.
    void state.chooseEnrollment(2);
    expect(held.calls('optionalCourseEnrollmentFees').map((call) => call.args)).toEqual([
      ['t', 1, 2026],
      ['t', 1, 2025],
      ['t', 2, 2025],
    ]);
    // This answers the outdated request for enrollment 1. It must neither fill the list nor end
    // the loading, since the request for enrollment 2 is still open.
    await held.answer('optionalCourseEnrollmentFees', fees([['2025-12', 500]]));
    expect(state.view.fees).toEqual([]);
    expect(state.view.loading).toBe(true);
    await held.answer('optionalCourseEnrollmentFees', fees([['2025-03', 500]]));
    expect(state.view.fees.map((period) => period.period)).toEqual(['2025-03']);
    expect(state.view.loading).toBe(false);
  });

  it.each([
    ['a server refusal', new ApiException('Enrollment not found.', 404), 'Enrollment not found.'],
    ['no answer', new TypeError('Failed to fetch'), feesFailedText],
  ])('shows %s in place of the periods shown before', async (_case, error, text) => {
    const { held, state } = setUp();
    void state.loadFees();
    await held.answer('optionalCourseEnrollmentFees', fees([['2026-01', 500]]));
    // loadFees() empties the list before it asks for 2027, so the failure cannot leave the 2026
    // period standing beside the error.
    void state.stepYear(1);
    await held.fail('optionalCourseEnrollmentFees', error);
    expect(state.view).toMatchObject({ error: text, fees: [], loading: false });
  });

  it('ticks only what is due, keeps the order of ticking, and totals the loaded ticks', async () => {
    const { held, state } = setUp();
    void state.loadFees();
    await held.answer(
      'optionalCourseEnrollmentFees',
      fees([
        ['2026-01', 0],
        ['2026-02', 200],
        ['2026-03', 500],
      ]),
    );
    // Nothing is due for this period, so the tick is ignored. The next two are ticked against the
    // list's order to show that the selection follows the ticking; their total is 500 + 200 = 700.
    state.toggle('2026-01', true);
    state.toggle('2026-03', true);
    state.toggle('2026-02', true);
    expect(state.view.selected).toEqual(['2026-03', '2026-02']);
    expect(state.selectedTotal).toBe(700);
    state.toggle('2026-03', false);
    expect(state.view.selected).toEqual(['2026-02']);
    // This replaces the selection with every due period in list order rather than adding to the
    // earlier ticks.
    state.selectAllDue();
    expect(state.view.selected).toEqual(['2026-02', '2026-03']);
  });
});

describe('collecting', () => {
  // The answer is awaited because toggle() looks the key up among the loaded periods; a tick made
  // earlier would be ignored.
  async function loaded() {
    const setup = setUp();
    void setup.state.loadFees();
    await setup.held.answer(
      'optionalCourseEnrollmentFees',
      fees([
        ['2026-01', 500],
        ['2026-02', 500],
      ]),
    );
    return setup;
  }

  it('sends once as ticked, shows the receipt, and reloads only after it has closed', async () => {
    const { held, state, receipts, closeReceipt } = await loaded();
    state.toggle('2026-02', true);
    state.toggle('2026-01', true);
    state.setPaymentMethod('check');
    state.setNote(' paid at the desk ');
    // The first call sets collecting before it waits for anything, so the second returns at once
    // and a single request goes out. Its arguments keep the order of ticking and the note's outer
    // spaces.
    void state.collect();
    void state.collect();
    expect(state.view).toMatchObject({ collecting: true, sending: true });
    expect(held.calls('collectOptionalCourseFees').map((call) => call.args)).toEqual([
      ['t', 1, ['2026-02', '2026-01'], 7, 'check', ' paid at the desk '],
    ]);
    await held.answer('collectOptionalCourseFees', receipt());
    expect(receipts).toHaveLength(1);
    // The request is over but the receipt is still open. The one fee request counted next is the
    // one from loaded(), so no reload has begun.
    expect(state.view.sending).toBe(false);
    expect(held.calls('optionalCourseEnrollmentFees')).toHaveLength(1);
    // Closing resolves the promise collect() waits on; settle() then lets it go on to the reload.
    closeReceipt();
    await settle();
    expect(held.calls('optionalCourseEnrollmentFees')).toHaveLength(2);
    // The reload drops the ticks but not the note, and collecting stays true until the new periods
    // have arrived.
    expect(state.view).toMatchObject({ selected: [], collecting: true, note: ' paid at the desk ' });
    await held.answer('optionalCourseEnrollmentFees', fees([['2026-01', 0]]));
    expect(state.view.collecting).toBe(false);
  });

  it('keeps the selection on a server refusal and reloads nothing', async () => {
    const { held, state, messages } = await loaded();
    state.toggle('2026-01', true);
    void state.collect();
    // A refusal returns before the reload, which would have cleared the tick, so the user can try
    // again with the same selection.
    await held.fail('collectOptionalCourseFees', new ApiException('Nothing is due for January.', 422));
    expect(messages).toEqual(['Nothing is due for January.']);
    expect(state.view).toMatchObject({ selected: ['2026-01'], collecting: false });
    expect(held.calls('optionalCourseEnrollmentFees')).toHaveLength(1);
  });

  it('says to check first when no answer came, and shows the periods as they now stand', async () => {
    const { held, state, messages, receipts } = await loaded();
    state.toggle('2026-01', true);
    void state.collect();
    // Without an answer the payment may or may not have been stored, so the periods are asked for
    // again: a second fee request, and no receipt.
    await held.fail('collectOptionalCourseFees', new TypeError('Failed to fetch'));
    expect(messages).toEqual([collectUnconfirmedText]);
    expect(receipts).toEqual([]);
    expect(held.calls('optionalCourseEnrollmentFees')).toHaveLength(2);
  });

  it('shows no receipt for a sheet that has gone', async () => {
    const { held, state, receipts } = await loaded();
    state.toggle('2026-01', true);
    void state.collect();
    // The sheet goes while the request is under way. collect() checks isShown() after the answer
    // and stops before the receipt.
    state.detach();
    await held.answer('collectOptionalCourseFees', receipt());
    expect(receipts).toEqual([]);
  });
});

describe('the receipt', () => {
  it('writes the method word by word, and leaves what the server left out absent', () => {
    // Absent values keep their row with undefined, so the rows have the same labels and order for
    // any receipt.
    expect(
      courseReceiptDocument(
        receipt({
          registration_no: 'R-1',
          course_name: 'Robotics',
          items: [{ label: 'January 2026' }, { label: 'February 2026' }],
          payment_method: 'online_banking',
        }),
      ),
    ).toEqual({
      title: 'Optional course receipt',
      receiptNumber: 'OC-1',
      amountText: '৳1000.00',
      rows: [
        ['Student', 'Student 1'],
        ['Registration', 'R-1'],
        ['Course', 'Robotics'],
        ['Fee items', 'January 2026, February 2026'],
        ['Account', undefined],
        ['Method', 'Online Banking'],
        ['Paid at', undefined],
      ],
    });
    expect(courseReceiptDocument(receipt({ payment_method: 'check' })).rows).toContainEqual([
      'Method',
      'Check',
    ]);
    // With no items the joined labels are an empty string, which becomes undefined like other
    // absent values.
    expect(courseReceiptDocument(receipt()).rows).toContainEqual(['Fee items', undefined]);
  });

  it('hands over one document at a time and says when the hand-over fails', async () => {
    const printing = held();
    const output = {
      print: vi.fn(() => printing.promise),
      share: vi.fn(() => Promise.reject(new Error('no share sheet'))),
      message: vi.fn(),
    };
    const state = new CourseReceiptState(receipt(), output);
    state.attach();
    void state.print();
    // A hand-over asked for while another runs is dropped, not queued: after printing ends,
    // share() has to be called again.
    void state.share();
    expect(output.share).not.toHaveBeenCalled();
    printing.resolve();
    await settle();
    // The rejection is caught inside the state and becomes a message, so awaiting share() does not
    // throw.
    await state.share();
    expect(output.print).toHaveBeenCalledTimes(1);
    expect(output.message).toHaveBeenCalledWith('Could not share the receipt.');
  });
});

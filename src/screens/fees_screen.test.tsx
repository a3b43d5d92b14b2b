/*
 * Renders the fees tab and the fee schedule sheet in a browser against a fake API, then checks
 * what the user sees and which calls were sent. `renderHosts` has to run before a sheet is opened,
 * since it mounts the hosts for sheets and forms. From there a test either opens the sheet
 * directly with `openSchedule`, which hands back its closing promise and the recorded callbacks,
 * or goes through the whole tab with `renderTab`. Single answers are replaced on the mocks just
 * before the action that uses them, and sheets or alerts left open are dismissed after each test.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PageStack } from '../app/page_stack';
import { AcademicOption, StudentSummary } from '../models/academic';
import { AccountData } from '../models/accounts';
import { FeesSummary, StudentFeeStatus } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { BottomSheetHost } from '../widgets/bottom_sheet';
import { FormSheetHost } from '../widgets/form_design';
import type { FeesApi } from './fees_screen_state';
import { FeesScreen, showStudentFeeCollection } from './fees_screen';

/**
 * The totals are fixed and do not follow `months`. The student's id is 31, while `openSchedule`
 * asks for student 77, so a test can tell which of the two a call used.
 */
const schedule = (months: readonly object[]) =>
  StudentFeeStatus.fromJson({
    student: { id: 31, name: 'Rahim Uddin', registration_no: 'R-31' },
    academic: { level: 'Class 6', section: 'B', roll_no: 4 },
    total_expected: 3000,
    total_paid: 1500,
    total_due: 1500,
    months,
  });

/**
 * Each month is a different case: settled, part paid with a due that rounds to 400.01, wholly
 * unpaid, labelled unpaid with nothing due, and labelled paid with 100 still due. The last two
 * show where the label and the amounts disagree.
 */
const months = [
  { month: 'january', month_label: 'January 2026', paid: 1000, due: 0, status: 'paid' },
  { month: 'february', month_label: 'February 2026', paid: 600, due: 400.006, status: 'partial' },
  { month: 'march', month_label: 'March 2026', paid: 0, due: 1000, status: 'unpaid' },
  { month: 'april', month_label: 'April 2026', paid: 0, due: 0, status: 'unpaid' },
  { month: 'may', month_label: 'May 2026', paid: 1000, due: 100, status: 'paid' },
];

/**
 * No test picks an account in the form, yet collections are expected to carry id 4, the only one
 * on offer.
 */
const cashBox = AccountData.fromJson({ id: 4, bank_name: 'Cash box' });

/**
 * Builds new mocks on each call, so call counts start at zero in each test. The same `status` is
 * returned on a reload too: a collection does not change the amounts unless a test supplies
 * another answer.
 */
function fakeApi(status = schedule(months)) {
  return {
    academicYears: vi.fn<FeesApi['academicYears']>(async () => [
      AcademicOption.fromJson({ id: 1, name: '2025' }),
      AcademicOption.fromJson({ id: 2, name: '2026', is_current: true }),
    ]),
    feesSummary: vi.fn<FeesApi['feesSummary']>(async () =>
      FeesSummary.fromJson({ total_collected: 6971550, this_month_collected: 238100, payment_count: 4137 }),
    ),
    feePayments: vi.fn<FeesApi['feePayments']>(async () => []),
    accounts: vi.fn<FeesApi['accounts']>(async () => [cashBox]),
    academicStudents: vi.fn<FeesApi['academicStudents']>(async () => [
      StudentSummary.fromJson({
        id: 31,
        name_english: 'Rahim Uddin',
        registration_no: 'R-31',
        level_name: 'Class 6',
        section_name: 'B',
      }),
    ]),
    studentFeeStatus: vi.fn<FeesApi['studentFeeStatus']>(async () => status),
    collectFee: vi.fn<FeesApi['collectFee']>(async () => undefined),
  };
}

function renderHosts(content?: React.ReactNode) {
  return render(
    <IonApp>
      <PageStack firstKey="tab" first={<div className="ion-page">{content}</div>}>
        <BottomSheetHost />
        <FormSheetHost />
      </PageStack>
    </IonApp>,
  );
}

function openSchedule(api: ReturnType<typeof fakeApi>, options: { canCollectFees?: boolean } = {}) {
  // Only the two methods the tests check are faked, hence the cast to `never` below.
  const messages = { show: vi.fn(), replace: vi.fn() };
  const onCollected = vi.fn();
  // Left unawaited and returned, because it settles only when the sheet closes or fails to open;
  // awaiting it here would block the test from using the sheet.
  const closed = showStudentFeeCollection({
    api: api as unknown as ApiClient,
    canCollectFees: options.canCollectFees ?? true,
    context: { messages: messages as never, isShown: () => true },
    studentId: 77,
    token: 'token',
    yearId: 2,
    onCollected,
  });
  return { closed, messages, onCollected };
}

/**
 * Anchored at the start only, because the button's name goes on after the month label. A month
 * that cannot be collected is not a button, so this does not find it.
 */
const monthButton = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });

afterEach(async () => {
  // The tests look up `ion-modal` in the whole document, so a sheet left open by one test could be
  // mistaken for the next one's.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
});

describe('the fee schedule sheet', () => {
  it('opens at 82% of the screen, drags between 55% and 94%, and closes at its lowest', async () => {
    await renderHosts();
    const api = fakeApi();
    const { closed } = openSchedule(api);
    await expect.element(page.getByText('Monthly fee schedule')).toBeVisible();
    const modal = document.querySelector('ion-modal')!;
    // The 0 among the breakpoints is what lets an Ionic sheet be dragged shut.
    expect(modal.breakpoints).toEqual([0, 0.55, 0.82, 0.94]);
    expect(await modal.getCurrentBreakpoint()).toBe(0.82);
    expect(api.studentFeeStatus).toHaveBeenCalledWith('token', 77, 2);
    // The drag gesture is set up once the sheet has finished opening.
    await vi.waitFor(async () => {
      // Retried until it takes effect. Reaching 0.55 closes the sheet, so the modal may be gone
      // before its breakpoint is read; `isConnected` then gives false, which also differs from
      // 0.82 and ends the wait.
      await modal.setCurrentBreakpoint(0.55);
      expect(modal.isConnected && (await modal.getCurrentBreakpoint())).not.toBe(0.82);
    });
    await closed;
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('shows the student, the totals and each month with its colour and badge', async () => {
    await renderHosts();
    openSchedule(fakeApi());
    await expect.element(page.getByText('R-31 • Class 6 • B • Roll 4')).toBeVisible();
    await expect.element(page.getByText('5 months')).toBeVisible();
    // The due of 400.006 is shown rounded to two decimals, as 400.01.
    await expect.element(page.getByText('Paid ৳600.00  •  Due ৳400.01')).toBeVisible();
    const cards = [...document.querySelectorAll('.fee-month-card')];
    // The tag tells whether a month can be tapped: a BUTTON can be collected, a DIV cannot.
    const look = cards.map((card) => [
      card.querySelector<HTMLElement>('.fee-month-icon')!.style.color,
      card.querySelector('.fee-badge')!.textContent,
      card.tagName,
    ]);
    // Whether a card is a button follows the due amount and not the badge: April is unpaid with
    // nothing due and stays a DIV, May is paid with 100 due and is a BUTTON. March and April share
    // a badge but not a colour.
    expect(look).toEqual([
      ['rgb(8, 122, 97)', 'Paid', 'DIV'],
      ['rgb(192, 68, 68)', 'Partial', 'BUTTON'],
      ['rgb(192, 68, 68)', 'Unpaid', 'BUTTON'],
      ['rgb(102, 112, 133)', 'Unpaid', 'DIV'],
      ['rgb(8, 122, 97)', 'Paid', 'BUTTON'],
    ]);
  });

  // Each row removes one condition and keeps the other: the empty options in the second leave the
  // permission at its default of true.
  it.each([
    ['without the permission', { canCollectFees: false }, [cashBox]],
    ['without an account', {}, []],
  ])('lets no month be collected %s', async (_name, options, accounts) => {
    await renderHosts();
    const api = fakeApi();
    // Set before the sheet opens, because the accounts are loaded while opening.
    api.accounts.mockResolvedValue(accounts);
    openSchedule(api, options);
    await expect.element(page.getByText('March 2026')).toBeVisible();
    expect(document.querySelectorAll('button.fee-month-card')).toHaveLength(0);
  });

  it('says 1 months for one month, and shows a failure in place of the schedule', async () => {
    await renderHosts();
    const api = fakeApi(schedule([months[2]!]));
    openSchedule(api);
    await expect.element(page.getByText('1 months')).toBeVisible();
    // The first sheet has to go before the second opens, or its content would still be on the
    // page.
    await document.querySelector('ion-modal')!.dismiss();

    // Fails only the next status call. The sheet still opens and carries the error itself, unlike
    // a failure of the accounts, which keeps it from opening.
    api.studentFeeStatus.mockRejectedValueOnce(new ApiException('Student not found.', 404));
    openSchedule(api);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Student not found.');
  });

  it('opens nothing and rejects when the accounts cannot be loaded', async () => {
    await renderHosts();
    const api = fakeApi();
    api.accounts.mockRejectedValue(new ApiException('Forbidden.', 403));
    const { closed, messages } = openSchedule(api);
    // The rejection lets an opener tell a sheet that never opened from one that was closed
    // normally.
    await expect(closed).rejects.toThrow('Forbidden.');
    expect(messages.show).toHaveBeenCalledWith('Forbidden.');
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});

describe('collecting from the schedule sheet', () => {
  it('checks the amount only on Continue and keeps the form open on a bad one', async () => {
    await renderHosts();
    const api = fakeApi();
    openSchedule(api);
    await userEvent.click(monthButton('February 2026'));
    await expect.element(page.getByRole('heading', { name: 'February 2026 fee' })).toBeVisible();
    await expect.element(page.getByText('Collect payment for Rahim Uddin.')).toBeVisible();
    await expect.element(page.getByText('Due ৳400.01')).toBeVisible();
    const amount = page.getByLabelText('Amount *');
    // The field starts with the whole due, already rounded from 400.006.
    await expect.element(amount).toHaveValue('400.01');
    await userEvent.fill(amount, 'abc');
    // The field holds "abc" at this point, so typing alone brings up no error.
    await expect.element(page.getByText('Enter a valid amount.')).not.toBeInTheDocument();
    // The cases are text that is no number, a third decimal, and one hundredth more than the
    // 400.01 due. The form must survive each refusal, because the next case fills the same field.
    for (const [text, message] of [
      ['abc', 'Enter a valid amount.'],
      ['12.345', 'Enter a valid amount.'],
      ['400.02', 'Amount exceeds the due.'],
    ] as const) {
      await userEvent.fill(amount, text);
      await userEvent.click(page.getByRole('button', { name: 'Continue' }));
      await expect.element(page.getByText(message)).toBeVisible();
    }
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(page.getByRole('heading', { name: 'February 2026 fee' })).not.toBeInTheDocument();
    await expect.element(monthButton('February 2026')).toBeEnabled();
    expect(api.collectFee).not.toHaveBeenCalled();
  });

  it('collects once on a double tap, reloads the schedule under its notice and reports to the opener', async () => {
    await renderHosts();
    const api = fakeApi();
    // Does nothing until the mock runs and puts the real resolver here. Holding the answer keeps
    // the collection in progress long enough to check the sheet meanwhile.
    let answer: () => void = () => undefined;
    api.collectFee.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve())));
    const { closed, messages, onCollected } = openSchedule(api);
    await userEvent.click(monthButton('March 2026'));
    // The spaces are trimmed and the text is sent as the number 250.5; an amount below the 1000
    // due is accepted as a part payment.
    await userEvent.fill(page.getByLabelText('Amount *'), ' 250.5 ');
    await userEvent.fill(page.getByLabelText('Note (optional)'), '   ');
    await userEvent.dblClick(page.getByRole('button', { name: 'Continue' }));
    // The wait is needed before `answer()`: until `collectFee` has been called, `answer` is still
    // the empty function and calling it would leave the collection hanging.
    await vi.waitFor(() => expect(api.collectFee).toHaveBeenCalled());
    await expect.element(page.getByLabelText('Collecting')).toBeVisible();
    // May has 100 due and could otherwise be tapped; one running collection locks the other months
    // as well.
    await expect.element(monthButton('May 2026')).toBeDisabled();
    answer();

    await expect
      .element(page.getByText('Fee collected successfully. The schedule has been updated.'))
      .toBeVisible();
    expect(api.collectFee).toHaveBeenCalledTimes(1);
    // The student id is 31, from the loaded schedule, and not the 77 the sheet was opened with.
    // The blank note goes out as an empty string.
    expect(api.collectFee).toHaveBeenCalledWith('token', 31, 2, 'march', 4, 250.5, 'cash', '');
    // One call opened the sheet and one followed the collection.
    expect(api.studentFeeStatus).toHaveBeenCalledTimes(2);
    expect(onCollected).toHaveBeenCalledTimes(1);
    expect(messages.replace).toHaveBeenCalledWith('Fee collected successfully.');
    await document.querySelector('ion-modal')!.dismiss();
    await closed;
  });

  it('shows a refusal and leaves the schedule as it was', async () => {
    await renderHosts();
    const api = fakeApi();
    // An `ApiException` is an answer from the server, so the outcome is known: its text is shown,
    // the month can be tapped again at once and the schedule is not reloaded.
    api.collectFee.mockRejectedValueOnce(new ApiException('No fee is due for March 2026.', 422));
    const { messages } = openSchedule(api);
    await userEvent.click(monthButton('March 2026'));
    await userEvent.click(page.getByRole('button', { name: 'Continue' }));
    await vi.waitFor(() => expect(messages.show).toHaveBeenCalledWith('No fee is due for March 2026.'));
    await expect.element(monthButton('March 2026')).toBeEnabled();
    expect(api.studentFeeStatus).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.fee-notice')).toBeNull();
  });
});

describe('a collection without an answer', () => {
  it('says so, offers nothing while the schedule loads again, and sends nothing again', async () => {
    await renderHosts();
    const api = fakeApi();
    // `fetch` rejects with a `TypeError` when no answer arrives, so the payment may or may not
    // have been recorded. That is why the schedule is loaded again before March is offered.
    api.collectFee.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    let reloaded: () => void = () => undefined;
    const { messages } = openSchedule(api);
    await expect.element(monthButton('March 2026')).toBeEnabled();
    // The wait above ensures that the first status call has been made and shown, so its result
    // exists and can be reused for the reload.
    const firstStatus = await api.studentFeeStatus.mock.results[0]!.value;
    // Queued only after the first load, so that it holds back the reload and not the opening.
    api.studentFeeStatus.mockImplementationOnce(
      () => new Promise((resolve) => (reloaded = () => resolve(firstStatus))),
    );
    await userEvent.click(monthButton('March 2026'));
    await userEvent.click(page.getByRole('button', { name: 'Continue' }));
    await vi.waitFor(() =>
      expect(messages.show).toHaveBeenCalledWith(
        'Could not reach the server. Check the fee schedule before collecting again.',
      ),
    );
    // With no month cards during the reload, nothing can be collected on outdated amounts.
    await vi.waitFor(() => expect(document.querySelector('.fee-month-card')).toBeNull());
    reloaded();
    await expect.element(monthButton('March 2026')).toBeEnabled();
    expect(api.collectFee).toHaveBeenCalledTimes(1);
    expect(api.studentFeeStatus).toHaveBeenCalledTimes(2);
    // The notice belongs to a confirmed collection, so the reload alone must not bring it up.
    expect(document.querySelector('.fee-notice')).toBeNull();
  });
});

describe('the fees tab', () => {
  // Only collecting is allowed by default. With the setup rights off, the tab shows the Reports
  // tile alone; a test turns on single rights through `extra`.
  const flags = {
    canCollectFees: true,
    canCreateFeePurpose: false,
    canEditFeePurpose: false,
    canDeleteFeePurpose: false,
    canCreateFeeTemplate: false,
    canEditFeeTemplate: false,
    canDeleteFeeTemplate: false,
  };

  function renderTab(api: ReturnType<typeof fakeApi>, extra: Partial<typeof flags> = {}) {
    return renderHosts(<FeesScreen api={api as unknown as ApiClient} token="token" {...flags} {...extra} />);
  }

  it('shows the overview of the current session, and only the Reports tile without setup rights', async () => {
    await renderTab(fakeApi());
    await expect.element(page.getByText('COLLECTION OVERVIEW')).toBeVisible();
    await expect.element(page.getByText('৳6971550.00')).toBeVisible();
    await expect.element(page.getByText('4137')).toBeVisible();
    await expect.element(page.getByText('No payments recorded for this session.')).toBeVisible();
    // Session 2 is chosen because it is marked current, although session 1 comes first in the
    // list.
    expect(document.querySelector('ion-select')?.value).toBe(2);
    await expect.element(page.getByText('Fee setup')).not.toBeInTheDocument();
    const reports = document.querySelector('.fees-tile')!.getBoundingClientRect();
    // A lone tile fills the row: 390 - 32 gives 358 pixels, matched to within half a pixel.
    expect(reports.width).toBeCloseTo(390 - 32, 0);
  });

  it('shows a failed first load with "Try again", which loads again', async () => {
    const api = fakeApi();
    // Only the first call fails, so "Try again" reaches the normal answer.
    api.academicYears.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await renderTab(api);
    await expect.element(page.getByRole('alert').getByText('Could not load fees data.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('COLLECTION OVERVIEW')).toBeVisible();
  });

  it('shows both tiles side by side in equal widths with any setup right', async () => {
    // One right is enough, even one that only deletes templates.
    await renderTab(fakeApi(), { canDeleteFeeTemplate: true });
    await expect.element(page.getByText('Fee setup')).toBeVisible();
    const [setup, reports] = [...document.querySelectorAll('.fees-tile')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    expect(setup!.width).toBeCloseTo(reports!.width, 0);
    // Equal widths alone would also fit stacked tiles; the equal top edge shows that they share a
    // row.
    expect(setup!.top).toBeCloseTo(reports!.top, 0);
  });

  it('opens the fee setup and the reports pages from their tiles', async () => {
    // The setup page loads lists that the shared fake does not have, so they are added here. Being
    // empty, they lead to the "No fee purposes found." text.
    const api = {
      ...fakeApi(),
      academicLevels: vi.fn(async () => []),
      feePurposes: vi.fn(async () => []),
      feeTemplates: vi.fn(async () => []),
    };
    await renderTab(api, { canCreateFeePurpose: true });
    await userEvent.click(page.getByText('Fee setup'));
    await expect.element(page.getByText('Manage fees')).toBeVisible();
    await expect.element(page.getByText('No fee purposes found.')).toBeVisible();
    // The setup page covers the tab, so it must be left before the Reports tile can be tapped.
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await userEvent.click(page.getByText('Reports'));
    await expect.element(page.getByText('Fees reports')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Generate report' })).toBeVisible();
  });

  it('shows a failed search in place of its results, with no count, and takes at most 100 characters', async () => {
    const api = fakeApi();
    api.academicStudents.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await renderTab(api);
    const field = page.getByRole('textbox', { name: 'Find student dues' });
    await userEvent.fill(field, 'Rahim');
    await userEvent.keyboard('{Enter}');
    await expect
      .element(page.getByText('Could not search the students. Check your connection and try again.'))
      .toBeVisible();
    // Matched by its beginning, so the title would be found even with a count after it; the exact
    // comparison below then proves there is none.
    const title = [...document.querySelectorAll('.section-title')].find((item) =>
      item.textContent?.startsWith('Find student dues'),
    );
    expect(title?.textContent).toBe('Find student dues');
    expect(document.querySelector<HTMLInputElement>('.fees-search input')?.maxLength).toBe(100);
  });

  it('finds a student, confirms a collection once on a double tap and reloads', async () => {
    const api = fakeApi();
    await renderTab(api);
    await userEvent.fill(page.getByRole('textbox', { name: 'Find student dues' }), 'Rahim');
    await userEvent.keyboard('{Enter}');
    await userEvent.click(page.getByRole('button', { name: /^Rahim Uddin/ }));
    await userEvent.click(monthButton('March 2026'));
    await userEvent.fill(page.getByLabelText('Amount *'), '300');
    await userEvent.click(page.getByRole('button', { name: 'Continue' }));
    await expect.element(page.getByText('Confirm fee collection')).toBeVisible();
    await expect.element(page.getByText('Collect ৳300.00 for Rahim Uddin (March 2026)?')).toBeVisible();
    // On this path Continue only leads to a confirmation, whereas in the sheet opened directly it
    // collects at once. The double tap therefore has to be tried on Confirm.
    await userEvent.dblClick(page.getByRole('button', { name: 'Confirm' }));
    // `exact` is needed because the sheet's longer notice begins with the same words.
    await expect.element(page.getByText('Fee collected successfully.', { exact: true })).toBeVisible();
    expect(api.collectFee).toHaveBeenCalledTimes(1);
    expect(api.collectFee).toHaveBeenCalledWith('token', 31, 2, 'march', 4, 300, 'cash', '');
    await vi.waitFor(() => expect(api.studentFeeStatus).toHaveBeenCalledTimes(2));
    // The first load and the one after the collection make two, so the overview's totals are
    // refreshed along with the schedule.
    expect(api.feesSummary).toHaveBeenCalledTimes(2);
  });
});

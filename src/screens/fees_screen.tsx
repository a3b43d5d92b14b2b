/*
 * Draws the fees tab, the sheet with a student's monthly schedule and the form a payment is
 * entered in. Two routes lead to the same sheet body: the tab opens it for a student found by
 * search and collects through its own `FeesScreenState`, while `showStudentFeeCollection` loads
 * the accounts first and collects through `collectFromSchedule`. The body gets only `load` and
 * `collect` callbacks, so it needs neither the token nor the session id. Taps go to a state
 * object, and what it publishes as `view` is drawn again. Which month can be collected, its
 * colours and the amount check come from `fees_screen_state`.
 */
import { usePageStack } from '../app/page_stack';
import type { StudentSummary } from '../models/academic';
import type { AccountData } from '../models/accounts';
import type { FeesPermissions } from '../models/area_permissions';
import type {
  FeePaymentData,
  FeesSummary,
  MonthlyFeeStatus,
  PaymentMethod,
  StudentFeeStatus,
} from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { statusText } from '../theme/app_colors';
import { ApiException } from '../services/api_client';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { PullToRefresh } from '../widgets/app_page';
import type { BottomSheetOptions } from '../widgets/bottom_sheet';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { confirm } from '../widgets/confirm';
import { FitText } from '../widgets/fit_text';
import { useForm } from '../widgets/form';
import { AppFormSheet, FormDialogHeader, FormSectionLabel, showAppFormSheet } from '../widgets/form_design';
import {
  accountBalanceWallet,
  barChart,
  calendarMonth,
  checkCircle,
  checkCircleFill,
  chevronRight,
  payments,
  school,
  search,
  tune,
} from '../widgets/icons';
import { IonButton, IonContent, IonIcon, IonInput, IonRippleEffect, IonSpinner } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import type { MessageBar } from '../widgets/message_bar';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect, paymentMethodOptions } from '../widgets/option_select';
import { PlainIcon } from '../widgets/plain_icon';
import { SectionTitle } from '../widgets/section_title';
import { TapArea } from '../widgets/tap_area';
import { showFeeReceipt } from './fee_receipt_sheet';
import { FeesManagementScreen } from './fees_management_screen';
import { FeesReportScreen } from './fees_report_screen';
import type { CollectionOutcome, CollectMonth, FeeCollectionInput, FeesTabUi } from './fees_screen_state';
import {
  amountError,
  badgeColour,
  badgeText,
  canCollectMonth,
  collectedNotice,
  collectFromSchedule,
  FeeScheduleState,
  FeesScreenState,
  loadFailedText,
  monthColour,
  paidGreen,
  parseAmount,
  presetAmount,
} from './fees_screen_state';
import './fees_screen.css';

/** The colour at a share of full opacity. */
function _tint(colour: string, percent: number): string {
  // `percent` runs from 0 to 100, not 0 to 1. Mixing with `transparent` lowers only the opacity:
  // `_tint(colour, 10)` gives the same colour at an alpha of 0.1. The mixing is left to the
  // browser, so `colour` may be any CSS colour expression.
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

/**
 * Shared by both ways of opening a schedule, so the sheet has the same size and label whichever
 * one is used. The initial height has to stay between the two limits.
 */
const _scheduleSheet: BottomSheetOptions = {
  initialHeight: 0.82,
  minHeight: 0.55,
  maxHeight: 0.94,
  label: 'Fee schedule',
};

// ---- opening the schedule from other areas ------------------------------------------------

/** The view that opens a schedule: results are shown on its message bar while it is on screen. */
export interface FeeCollectionContext {
  readonly messages: MessageBar;
  /**
   * A function rather than a boolean, because it is asked again after waiting for the server. A
   * value taken when the sheet was opened could be out of date by then.
   */
  readonly isShown: () => boolean;
}

/**
 * Opens a student's monthly fee schedule of one session in a bottom sheet, where a month
 * with a due can be collected without a confirmation. Completes when the sheet has closed
 * and any collection sent from it has been answered; fails, without opening anything, when
 * the accounts cannot be loaded (an `ApiException`'s message is shown on the opener's bar).
 */
export async function showStudentFeeCollection(options: {
  readonly api: ApiClient;
  /**
   * The permission alone. Months become collectable only if at least one account was loaded as
   * well.
   */
  readonly canCollectFees: boolean;
  readonly context: FeeCollectionContext;
  readonly studentId: number;
  readonly token: string;
  /**
   * Fixed for the life of the sheet: the schedule is loaded for this session and collections are
   * sent for it too.
   */
  readonly yearId: number;
  /**
   * Handed on unchanged with each collection started from this sheet.
   */
  readonly onCollected?: (() => void) | undefined;
}): Promise<void> {
  const { api, canCollectFees, context, studentId, token, yearId, onCollected } = options;
  const { messages, isShown } = context;
  let accounts: readonly AccountData[];
  try {
    // Loaded before the sheet opens because two things depend on the list: whether collecting is
    // offered at all, and the choices in the form, which needs at least one account.
    accounts = await api.accounts(token);
  } catch (error) {
    // Only an `ApiException` has its text shown, and only while the opener is on screen. The error
    // is rethrown in both cases, so a caller must handle the rejection even when the user has
    // already seen the message.
    if (isShown() && error instanceof ApiException) messages.show(error.message);
    throw error;
  }
  // The opener may have been left while the accounts were loading. The promise then resolves
  // normally with no sheet opened, so completion alone does not prove that the schedule was seen.
  if (!isShown()) return;
  // Holds the promise of each collection started from the sheet, since the sheet can be closed
  // while a request is still running. With two collections sent and one unanswered at closing, the
  // final wait lasts until that one settles. A rejected collection makes the whole function
  // reject.
  const sent: Promise<CollectionOutcome>[] = [];
  await showBottomSheet(_scheduleSheet, () => (
    <StudentFeeCollectionBody
      load={() => api.studentFeeStatus(token, studentId, yearId)}
      canCollect={canCollectFees && accounts.length > 0}
      collectedNotice={collectedNotice}
      collect={(status, month) => {
        // Not awaited here: the same promise goes into `sent` for the final wait and back to the
        // sheet body, which follows its progress.
        const collection = collectFromSchedule({
          api,
          token,
          yearId,
          status,
          month,
          // Uses the accounts fetched before the sheet opened, so the form offers the same list
          // for each month collected from this sheet.
          openForm: () => _openCollectionForm(status, month, accounts),
          messages,
          isShown,
          onCollected,
        });
        // Recorded before the promise is returned, so closing the sheet straight afterwards cannot
        // leave this collection out of the final wait.
        sent.push(collection);
        return collection;
      }}
    />
  ));
  // The opener reloads when this completes: a payment still on its way must count.
  await Promise.all(sent);
}

/**
 * Asks for the payment details of one month and sends nothing itself. The result is `undefined`
 * when the form is cancelled, so callers must treat that as no collection. Both routes into the
 * schedule use it, and `accounts` must not be empty.
 */
function _openCollectionForm(
  status: StudentFeeStatus,
  month: MonthlyFeeStatus,
  accounts: readonly AccountData[],
): Promise<FeeCollectionInput | undefined> {
  return showAppFormSheet<FeeCollectionInput>((sheet) => (
    <FeeCollectionDialog
      status={status}
      month={month}
      accounts={accounts}
      close={(input) => sheet.close(input)}
    />
  ));
}

// ---- the schedule sheet ----------------------------------------------------------------------

interface _BodyProps {
  /**
   * Called for the first load and again after a collection, so it has to fetch fresh figures each
   * time.
   */
  readonly load: () => Promise<StudentFeeStatus>;
  readonly canCollect: boolean;
  readonly collect: CollectMonth;
  /** Shown above the schedule from the first stored collection on. */
  readonly collectedNotice?: string;
}

/** One student's schedule in its sheet: loads it, collects from it, and loads it again after each collection. */
function StudentFeeCollectionBody({ load, canCollect, collect, collectedNotice }: _BodyProps) {
  // `state` takes the commands and `view` holds the values to draw. The second callback starts the
  // first load; `void` marks its promise as deliberately not awaited, because the outcome is read
  // from `view`.
  const [state, view] = useScreenState(
    () => new FeeScheduleState(load, collect, collectedNotice),
    (schedule) => void schedule.load(),
  );
  // The notice is hidden during a load, so it does not stand above figures that are just being
  // replaced. The tab passes no notice text, so this strip belongs to `showStudentFeeCollection`.
  return (
    <div className="fee-sheet-body">
      {view.notice !== undefined && !view.loading && (
        <div className="fee-notice" role="status">
          <IonIcon icon={checkCircle} aria-hidden="true" />
          <span>{view.notice}</span>
        </div>
      )}
      <LoadState loading={view.loading} error={view.error} loaded={view.status !== undefined}>
        {view.status !== undefined && (
          <StudentFeeSheet
            status={view.status}
            canCollect={canCollect}
            collecting={view.collecting}
            onCollect={(status, month) => void state.collect(status, month)}
          />
        )}
      </LoadState>
    </div>
  );
}

interface _ScheduleProps {
  readonly status: StudentFeeStatus;
  readonly canCollect: boolean;
  /** The month whose collection is running, if any. */
  readonly collecting: MonthlyFeeStatus | undefined;
  /**
   * Gets the status that is on display together with the month, so both come from the same load.
   */
  readonly onCollect: (status: StudentFeeStatus, month: MonthlyFeeStatus) => void;
}

/**
 * Finds the busy month by object identity, not by its label, so `collecting` must be the very
 * object taken from `status.months`. The lock needs only some collection to be running. If the
 * second of three open months is being collected, that row shows the spinner and all three are
 * disabled.
 */
function StudentFeeSheet({ status, canCollect, collecting, onCollect }: _ScheduleProps) {
  // The key joins position and month, so two rows for the same month stay distinct: month 4 at
  // positions 0 and 1 gives `0-4` and `1-4`.
  return (
    <div className="fee-schedule">
      <div className="fee-student-card">
        <span className="fee-student-icon">
          <IonIcon icon={school} aria-hidden="true" />
        </span>
        <span className="fee-student-text">
          <span className="fee-student-name">{status.studentName}</span>
          <span className="fee-student-line">{`${status.registrationNo} • ${status.academic}`}</span>
        </span>
      </div>
      <div className="fee-amount-row">
        <AmountBox label="Expected" amount={status.totalExpected} />
        <AmountBox label="Paid" amount={status.totalPaid} />
        <AmountBox label="Due" amount={status.totalDue} />
      </div>
      <div className="fee-schedule-title">
        <IonIcon icon={calendarMonth} aria-hidden="true" />
        <h3>Monthly fee schedule</h3>
        <span>{`${status.months.length} months`}</span>
      </div>
      <ul className="fee-months card-stack" aria-label="Months">
        {status.months.map((month, index) => (
          <li key={`${index}-${month.month}`}>
            <FeeMonthCard
              month={month}
              canCollect={canCollect}
              busy={collecting === month}
              locked={collecting !== undefined}
              onTap={() => onCollect(status, month)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

interface _MonthCardProps {
  readonly month: MonthlyFeeStatus;
  /**
   * The user's side of the decision; the month's own state is weighed against it in
   * `canCollectMonth`.
   */
  readonly canCollect: boolean;
  /** This month's collection is running. */
  readonly busy: boolean;
  /** A collection is running: no month may start another. */
  readonly locked: boolean;
  readonly onTap: () => void;
}

/**
 * Draws one month either as a plain row or as a button, depending on `canCollectMonth`. While its
 * own collection runs, a spinner takes the place of the status badge.
 */
function FeeMonthCard({ month, canCollect, busy, locked, onTap }: _MonthCardProps) {
  const colour = monthColour(month);
  // Built once and placed in either wrapper below, so a month looks the same whether or not it can
  // be collected.
  const content = (
    <>
      <span className="fee-month-icon" style={{ color: colour, background: _tint(colour, 10) }}>
        <IonIcon icon={month.status === 'paid' ? checkCircleFill : calendarMonth} aria-hidden="true" />
      </span>
      <span className="fee-month-text">
        <span className="fee-month-title">{month.monthLabel}</span>
        <span className="fee-month-subtitle">{`Paid ${money(month.paid)}  •  Due ${money(month.due)}`}</span>
      </span>
      {busy ? (
        <IonSpinner name="circular" className="fee-month-spinner" aria-label="Collecting" />
      ) : (
        <StatusBadge status={month.status} />
      )}
    </>
  );
  // A month that cannot be collected becomes a `div` rather than a disabled button, so it takes no
  // keyboard focus and is not announced as an action.
  if (!canCollectMonth(month, canCollect)) return <div className="fee-month-card">{content}</div>;
  // `disabled` follows the lock shared by the whole schedule, which stops a second payment from
  // being started beside the first. `busy || undefined` drops the `aria-busy` attribute on idle
  // rows instead of writing `false`.
  return (
    <button
      type="button"
      className="fee-month-card ion-activatable"
      disabled={locked}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {content}
      <IonRippleEffect />
    </button>
  );
}

function AmountBox({ label, amount }: { readonly label: string; readonly amount: number }) {
  return (
    <div className="fee-amount-box">
      <span className="fee-amount-label">{label}</span>
      <FitText className="fee-amount-value">{money(amount)}</FitText>
    </div>
  );
}

/**
 * One base colour gives both parts of the badge: `statusText` derives the lettering from it, and
 * the background is the same colour at 12 percent.
 */
function StatusBadge({ status }: { readonly status: string }) {
  const colour = badgeColour(status);
  return (
    <span className="fee-badge" style={{ color: statusText(colour), background: _tint(colour, 12) }}>
      {badgeText(status)}
    </span>
  );
}

// ---- the collection form ----------------------------------------------------------------------

interface _DialogProps {
  readonly status: StudentFeeStatus;
  /**
   * Its `due` provides the heading, the prefilled amount and the figure the typed amount is
   * checked against.
   */
  readonly month: MonthlyFeeStatus;
  /** Never empty. */
  readonly accounts: readonly AccountData[];
  /**
   * Called without an argument to cancel, or with the input to hand over a payment.
   */
  readonly close: (input?: FeeCollectionInput) => void;
}

interface _CollectionFields {
  readonly accountId: number;
  /**
   * Kept as the raw text of the input, so half-typed values survive while editing. It becomes a
   * number only when the form is submitted.
   */
  readonly amount: string;
  readonly method: PaymentMethod;
  readonly note: string;
}

function FeeCollectionDialog({ status, month, accounts, close }: _DialogProps) {
  // The first account is preselected; since the list is never empty, the fallback 0 merely
  // satisfies the type of an indexed read. The amount starts from the month's due, so a full
  // payment needs no typing.
  const form = useForm<_CollectionFields>({
    initial: { accountId: accounts[0]?.id ?? 0, amount: presetAmount(month.due), method: 'cash', note: '' },
    // Amount is the one field checked here, since account and method come from fixed choices and
    // the note's length is capped by its input. `send` turns text that `parseAmount` cannot read
    // into 0, so it relies on this check to catch such text.
    check: (values) => ({ amount: amountError(values.amount, month.due) }),
    // Nothing is sent from here: the form closes with what it holds, once.
    send: async ({ accountId, amount, method, note }) =>
      close({ accountId, amount: parseAmount(amount) ?? 0, method, note: note.trim() }),
    failure: 'Could not take the collection.',
  });

  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={`${month.monthLabel} fee`}
          subtitle={`Collect payment for ${status.studentName}.`}
          icon={payments}
          color={paidGreen}
        />
      }
      actions={[
        <IonButton key="cancel" fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>,
        <IonButton key="continue" disabled={form.busy} onClick={form.submit}>
          Continue
        </IonButton>,
      ]}
    >
      <form
        className="fee-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Covers submission from within the form, such as pressing Enter in a field. The
          // Continue button sits in the sheet's actions, outside the `form` element, and therefore
          // calls the same `submit` directly.
          form.submit();
        }}
      >
        <FormSectionLabel
          title={`Due ${money(month.due)}`}
          subtitle="Select the receiving account and payment method."
          icon={accountBalanceWallet}
        />
        <OptionSelect
          label="Account *"
          value={form.values.accountId}
          options={accounts.map((account) => [account.id, account.bankName] as const)}
          onChange={(accountId) => form.set('accountId', accountId)}
        />
        <IonInput
          label="Amount *"
          labelPlacement="floating"
          fill="outline"
          inputmode="decimal"
          {...form.text('amount')}
        />
        <OptionSelect
          label="Method *"
          value={form.values.method}
          options={paymentMethodOptions}
          onChange={(method) => form.set('method', method)}
        />
        <IonInput
          label="Note (optional)"
          labelPlacement="floating"
          fill="outline"
          maxlength={500}
          counter
          {...form.text('note')}
        />
      </form>
    </AppFormSheet>
  );
}

// ---- the tab -------------------------------------------------------------------------------------

export interface FeesScreenProps extends FeesPermissions {
  readonly api: ApiClient;
  readonly token: string;
}

/** The Fees tab: the session's collection overview, student search, recent payments and collection. */
export function FeesScreen(props: FeesScreenProps) {
  const { api, token, canCollectFees } = props;
  const messages = useMessageBar();
  // The state object reaches the screen's dialogs through the adapter from `_tabUi`, so it can ask
  // for input without rendering anything itself.
  const [state, view] = useScreenState(
    () => new FeesScreenState(api, token, _tabUi(messages)),
    (tab) => void tab.loadInitial(),
  );
  const { push } = usePageStack();

  const openSetup = async () => {
    // Waits until the setup page is left and takes the value it was closed with.
    const changed = await push<boolean>(() => (
      <FeesManagementScreen
        api={api}
        token={token}
        sessions={view.sessions}
        canCreateFeePurpose={props.canCreateFeePurpose}
        canEditFeePurpose={props.canEditFeePurpose}
        canDeleteFeePurpose={props.canDeleteFeePurpose}
        canCreateFeeTemplate={props.canCreateFeeTemplate}
        canEditFeeTemplate={props.canEditFeeTemplate}
        canDeleteFeeTemplate={props.canDeleteFeeTemplate}
      />
    ));
    // The page may also close without a value, so only an explicit `true` triggers a reload.
    if (changed === true) void state.loadInitial();
  };
  // The schedule opener is handed over as a prop, so the report screen needs no import of this
  // module to show the same sheet.
  const openReports = () =>
    void push(() => (
      <FeesReportScreen
        api={api}
        token={token}
        sessions={view.sessions}
        canCollectFees={canCollectFees}
        showSchedule={showStudentFeeCollection}
      />
    ));

  const showStudentFees = (studentId: number) => {
    // Copied when the sheet opens, so loading and collecting stay on one session. A sheet opened
    // for session 3 keeps using 3 even if the tab's view later moves to 4.
    const yearId = view.yearId;
    // Unlike `showStudentFeeCollection`, this opens at once without fetching accounts, so the
    // permission alone decides whether months can be tapped. Collections go through the tab's
    // state object.
    void showBottomSheet(_scheduleSheet, () => (
      <StudentFeeCollectionBody
        load={() => api.studentFeeStatus(token, studentId, yearId)}
        canCollect={canCollectFees}
        collect={(status, month) => state.collectFee(status, month, yearId)}
      />
    ));
  };

  // Decides between the full page and the loading or error display. Pull-to-refresh exists only
  // once there are figures; before that, the retry button serves the same purpose.
  const { summary } = view;
  // After a failed search, `count` is left out of the section title, so a failure does not read as
  // a number of hits. The session selector is disabled during a load, which keeps a second change
  // of session from being picked meanwhile.
  return (
    <IonContent className="fees-content">
      {summary !== undefined && <PullToRefresh onRefresh={() => state.loadInitial()} />}
      <LoadState
        // Once figures are shown they stay through every later load; its failure is kept, not shown.
        loading={view.loading}
        error={view.error ?? loadFailedText}
        loaded={summary !== undefined}
        retryLabel="Try again"
        onRetry={() => void state.loadInitial()}
      >
        {summary !== undefined && (
          <div className="fees-list">
            <FeeSummaryCards summary={summary} />
            <OptionSelect
              label="Academic session"
              value={view.yearId}
              options={view.sessions.map((session) => [session.id, session.name] as const)}
              disabled={view.loading}
              onChange={(yearId) => void state.changeYear(yearId)}
            />
            <div className="fees-tiles">
              {_hasSetupFlag(props) && <Tile icon={tune} title="Fee setup" onOpen={() => void openSetup()} />}
              <Tile icon={barChart} title="Reports" onOpen={openReports} />
            </div>
            <SectionTitle
              title="Find student dues"
              {...(view.searchError === undefined ? { count: view.searchResults.length } : {})}
            />
            <IonInput
              className="fees-search"
              fill="outline"
              placeholder="Name, class, section, roll or registration"
              aria-label="Find student dues"
              // A search longer than any name or number is only a mistake, and servers drop it.
              maxlength={100}
              enterkeyhint="search"
              value={view.searchText}
              onIonInput={(event) => state.setSearchText(event.detail.value ?? '')}
              onKeyDown={(event) => {
                // The search input is not inside a `form`, so Enter would do nothing without this
                // handler.
                if (event.key === 'Enter') void state.searchStudents();
              }}
            >
              <span slot="end" className="fees-search-end">
                {view.searching ? (
                  <IonSpinner name="circular" aria-label="Searching" />
                ) : (
                  <IonButton fill="clear" aria-label="Search" onClick={() => void state.searchStudents()}>
                    <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
                  </IonButton>
                )}
              </span>
            </IonInput>
            {view.searchError !== undefined && (
              <p className="fees-search-failure" role="alert">
                {view.searchError}
              </p>
            )}
            {view.searchResults.map((student) => (
              <StudentCard key={student.id} student={student} onOpen={() => showStudentFees(student.id)} />
            ))}
            <SectionTitle title="Recent payments" count={view.payments.length} />
            {view.payments.length === 0 ? (
              <p className="fees-empty">No payments recorded for this session.</p>
            ) : (
              <ul className="fees-cards card-stack" aria-label="Recent payments">
                {view.payments.map((payment) => (
                  <li key={payment.id}>
                    <PaymentCard
                      payment={payment}
                      onOpen={() => void showFeeReceipt({ api, paymentId: payment.id, token })}
                    />
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </LoadState>
    </IonContent>
  );
}

/** The tab's message bar, confirmation dialog and collection form, for its state object. */
function _tabUi(messages: MessageBar): FeesTabUi {
  return {
    // Wrapped in a function so that `show` is still called on the message bar and keeps its
    // `this`.
    message: (text) => messages.show(text),
    collectionForm: _openCollectionForm,
    // The inner call is the imported `confirm`, not this property: a property name creates no
    // variable, so there is no recursion.
    confirm: (header, message) => confirm({ header, message, confirmText: 'Confirm' }),
  };
}

/**
 * One setup right is enough to show the tile. A user with just `canEditFeeTemplate` sees it, while
 * `canCollectFees` has no influence. The separate flags are still passed to the setup page, which
 * receives each right on its own.
 */
function _hasSetupFlag(props: FeesScreenProps): boolean {
  return (
    props.canCreateFeePurpose ||
    props.canEditFeePurpose ||
    props.canDeleteFeePurpose ||
    props.canCreateFeeTemplate ||
    props.canEditFeeTemplate ||
    props.canDeleteFeeTemplate
  );
}

/**
 * The figures come ready from the summary and are not added up from the recent payments listed
 * below it. The payment count is a plain number, so it bypasses `money`.
 */
function FeeSummaryCards({ summary }: { readonly summary: FeesSummary }) {
  return (
    <section className="fees-summary" aria-label="Collection overview">
      <h2 className="fees-summary-heading">COLLECTION OVERVIEW</h2>
      <span className="fees-summary-label">Total collected</span>
      <FitText className="fees-summary-total">{money(summary.totalCollected)}</FitText>
      <div className="fees-summary-row">
        <SmallMetric label="This month" value={money(summary.thisMonthCollected)} />
        <SmallMetric label="Payments" value={String(summary.paymentCount)} />
      </div>
    </section>
  );
}

/**
 * Takes finished text, because one caller passes an amount and the other a count; formatting stays
 * with the caller.
 */
function SmallMetric({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="fees-metric">
      <span className="fees-metric-label">{label}</span>
      <FitText className="fees-metric-value">{value}</FitText>
    </div>
  );
}

function Tile({
  icon,
  title,
  onOpen,
}: {
  readonly icon: string;
  readonly title: string;
  readonly onOpen?: (() => void) | undefined;
}) {
  return (
    <TapArea className="fees-tile" onTap={onOpen}>
      <span className="fees-tile-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="fees-tile-title">{title}</span>
      <IonIcon icon={chevronRight} className="fees-chevron" aria-hidden="true" />
    </TapArea>
  );
}

/**
 * The whole card is a native button, so keyboard and screen reader use come with the element.
 * Opening the schedule is left to the caller, which knows the session.
 */
function StudentCard({ student, onOpen }: { readonly student: StudentSummary; readonly onOpen: () => void }) {
  return (
    <button type="button" className="fees-card ion-activatable" onClick={onOpen}>
      <span className="fees-card-text">
        <span className="fees-card-title">{student.nameEnglish}</span>
        <span className="fees-card-subtitle">
          {`${student.registrationNo} • ${student.levelName} ${student.sectionName}`}
        </span>
      </span>
      <PlainIcon icon={chevronRight} className="fees-chevron" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The payment's state appears in the subtitle through `statusLabel`, while the word under the
 * amount is fixed. The tab passes an `onOpen` that shows the receipt.
 */
function PaymentCard({
  payment,
  onOpen,
}: {
  readonly payment: FeePaymentData;
  readonly onOpen?: (() => void) | undefined;
}) {
  return (
    <TapArea className="fees-card" onTap={onOpen}>
      <span className="fees-card-text">
        <span className="fees-card-title">{payment.studentName}</span>
        <span className="fees-card-subtitle">
          {`${payment.registrationNo} • ${payment.monthLabel} • ${payment.statusLabel}`}
        </span>
      </span>
      <span className="fees-payment-amount">
        <strong>{money(payment.amount)}</strong>
        <span>Received</span>
      </span>
    </TapArea>
  );
}

import type { FeesPermissions } from '../models/area_permissions';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  useIonAlert,
} from '../widgets/ionic';
import {
  barChartOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  cloudOfflineOutline,
  optionsOutline,
  schoolOutline,
  searchOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StudentSummary } from '../models/academic';
import type { AccountData } from '../models/accounts';
import type {
  FeePaymentData,
  FeesSummary,
  MonthlyFeeStatus,
  PaymentMethod,
  StudentFeeStatus,
} from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import type { BottomSheetOptions } from '../widgets/bottom_sheet';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { OptionSelect, paymentMethodOptions } from '../widgets/option_select';
import { AppFormSheet, FormDialogHeader, FormSectionLabel, showAppFormSheet } from '../widgets/form_design';
import { FitText } from '../widgets/fit_text';
import { chevronRight } from '../widgets/icons';
import { PlainIcon } from '../widgets/plain_icon';
import { ErrorView, LoadingView } from '../widgets/load_state';
import type { MessageBar } from '../widgets/message_bar';
import { useMessageBar } from '../widgets/message_bar';
import { TapArea } from '../widgets/tap_area';
import type { CollectionOutcome, FeeCollectionInput, FeesTabUi } from './fees_screen_state';
import {
  amountError,
  badgeColour,
  badgeText,
  canCollectMonth,
  collectedNotice,
  collectFromSchedule,
  FeesScreenState,
  loadFailedText,
  monthColour,
  paidGreen,
  parseAmount,
  presetAmount,
} from './fees_screen_state';
import { showFeeReceipt } from './fee_receipt_sheet';
import './fees_screen.css';

function _money(value: number): string {
  return `৳${value.toFixed(2)}`;
}

/** The colour at a share of full opacity. */
function _tint(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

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
  readonly canCollectFees: boolean;
  readonly context: FeeCollectionContext;
  readonly studentId: number;
  readonly token: string;
  readonly yearId: number;
  readonly onCollected?: (() => void) | undefined;
}): Promise<void> {
  const { api, canCollectFees, context, studentId, token, yearId, onCollected } = options;
  const { messages, isShown } = context;
  let accounts: readonly AccountData[];
  try {
    accounts = await api.accounts(token);
  } catch (error) {
    if (isShown() && error instanceof ApiException) messages.show(error.message);
    throw error;
  }
  if (!isShown()) return;
  const sent: Promise<CollectionOutcome>[] = [];
  await showBottomSheet(_scheduleSheet, () => (
    <StudentFeeCollectionBody
      load={() => api.studentFeeStatus(token, studentId, yearId)}
      canCollect={canCollectFees && accounts.length > 0}
      collectedNotice={collectedNotice}
      collect={(status, month) => {
        const collection = collectFromSchedule({
          api,
          token,
          yearId,
          status,
          month,
          openForm: () => _openCollectionForm(status, month, accounts),
          messages,
          isShown,
          onCollected,
        });
        sent.push(collection);
        return collection;
      }}
    />
  ));
  // The opener reloads when this completes: a payment still on its way must count.
  await Promise.all(sent);
}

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

/** Collects one month and never rejects. */
type _Collect = (status: StudentFeeStatus, month: MonthlyFeeStatus) => Promise<CollectionOutcome>;

type _Outcome =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'loaded'; readonly status: StudentFeeStatus };

interface _BodyProps {
  readonly load: () => Promise<StudentFeeStatus>;
  readonly canCollect: boolean;
  readonly collect: _Collect;
  /** Shown above the schedule from the first successful collection on. */
  readonly collectedNotice?: string;
}

/** One student's schedule in its sheet: loads it, collects from it, and loads it again after each collection. */
function StudentFeeCollectionBody({ load, canCollect, collect, collectedNotice }: _BodyProps) {
  const [outcome, setOutcome] = useState<_Outcome>({ kind: 'loading' });
  const [collecting, setCollecting] = useState<MonthlyFeeStatus | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const run = useRef(0);
  const busy = useRef(false);

  // Only the latest request's outcome is shown.
  const reload = useCallback(() => {
    const mine = ++run.current;
    setOutcome({ kind: 'loading' });
    load().then(
      (status) => {
        if (mine === run.current) setOutcome({ kind: 'loaded', status });
      },
      (error: unknown) => {
        if (mine === run.current) setOutcome({ kind: 'failed', text: String(error) });
      },
    );
  }, [load]);

  useEffect(() => {
    reload();
    return () => {
      run.current += 1;
    };
  }, [reload]);

  const onCollect = (status: StudentFeeStatus, month: MonthlyFeeStatus) => {
    if (busy.current) return;
    busy.current = true;
    setCollecting(month);
    void collect(status, month)
      .then((outcome) => {
        if (outcome === 'none') return;
        if (outcome === 'stored' && collectedNotice !== undefined) setNotice(collectedNotice);
        // After an unanswered request too: the months show again only as the server has them.
        reload();
      })
      .finally(() => {
        busy.current = false;
        setCollecting(undefined);
      });
  };

  return (
    <div className="fee-sheet-body">
      {notice !== undefined && outcome.kind !== 'loading' && (
        <div className="fee-notice" role="status">
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          <span>{notice}</span>
        </div>
      )}
      {outcome.kind === 'loading' && <LoadingView />}
      {outcome.kind === 'failed' && (
        <p className="fee-sheet-failure" role="alert">
          {outcome.text}
        </p>
      )}
      {outcome.kind === 'loaded' && (
        <StudentFeeSheet
          status={outcome.status}
          canCollect={canCollect}
          collecting={collecting}
          onCollect={onCollect}
        />
      )}
    </div>
  );
}

interface _ScheduleProps {
  readonly status: StudentFeeStatus;
  readonly canCollect: boolean;
  /** The month whose collection is running, if any. */
  readonly collecting: MonthlyFeeStatus | undefined;
  readonly onCollect: (status: StudentFeeStatus, month: MonthlyFeeStatus) => void;
}

function StudentFeeSheet({ status, canCollect, collecting, onCollect }: _ScheduleProps) {
  return (
    <div className="fee-schedule">
      <div className="fee-student-card">
        <span className="fee-student-icon">
          <IonIcon icon={schoolOutline} aria-hidden="true" />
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
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <h3>Monthly fee schedule</h3>
        <span>{`${status.months.length} months`}</span>
      </div>
      <ul className="fee-months" aria-label="Months">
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
  readonly canCollect: boolean;
  /** This month's collection is running. */
  readonly busy: boolean;
  /** A collection is running: no month may start another. */
  readonly locked: boolean;
  readonly onTap: () => void;
}

function FeeMonthCard({ month, canCollect, busy, locked, onTap }: _MonthCardProps) {
  const colour = monthColour(month);
  const content = (
    <>
      <span className="fee-month-icon" style={{ color: colour, background: _tint(colour, 10) }}>
        <IonIcon icon={month.status === 'paid' ? checkmarkCircle : calendarOutline} aria-hidden="true" />
      </span>
      <span className="fee-month-text">
        <span className="fee-month-title">{month.monthLabel}</span>
        <span className="fee-month-subtitle">{`Paid ${_money(month.paid)}  •  Due ${_money(month.due)}`}</span>
      </span>
      {busy ? (
        <IonSpinner name="circular" className="fee-month-spinner" aria-label="Collecting" />
      ) : (
        <StatusBadge status={month.status} />
      )}
    </>
  );
  if (!canCollectMonth(month, canCollect)) return <div className="fee-month-card">{content}</div>;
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
      <FitText className="fee-amount-value">{_money(amount)}</FitText>
    </div>
  );
}

function StatusBadge({ status }: { readonly status: string }) {
  const colour = badgeColour(status);
  return (
    <span className="fee-badge" style={{ color: colour, background: _tint(colour, 12) }}>
      {badgeText(status)}
    </span>
  );
}

// ---- the collection form ----------------------------------------------------------------------

interface _DialogProps {
  readonly status: StudentFeeStatus;
  readonly month: MonthlyFeeStatus;
  /** Never empty. */
  readonly accounts: readonly AccountData[];
  readonly close: (input?: FeeCollectionInput) => void;
}

function FeeCollectionDialog({ status, month, accounts, close }: _DialogProps) {
  const [accountId, setAccountId] = useState(accounts[0]?.id ?? 0);
  const [amountText, setAmountText] = useState(() => presetAmount(month.due));
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Once "Continue" has closed the form, a second tap must not close it with a second payment.
  const closed = useRef(false);

  const submit = () => {
    if (closed.current) return;
    const problem = amountError(amountText, month.due);
    setError(problem);
    const amount = parseAmount(amountText);
    if (problem !== undefined || amount === undefined) return;
    closed.current = true;
    close({ accountId, amount, method, note: note.trim() });
  };

  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={`${month.monthLabel} fee`}
          subtitle={`Collect payment for ${status.studentName}.`}
          icon={cashOutline}
          color={paidGreen}
        />
      }
      actions={[
        <IonButton key="cancel" fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>,
        <IonButton key="continue" onClick={submit}>
          Continue
        </IonButton>,
      ]}
    >
      <form
        className="fee-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <FormSectionLabel
          title={`Due ${_money(month.due)}`}
          subtitle="Select the receiving account and payment method."
          icon={walletOutline}
        />
        <OptionSelect
          label="Account *"
          value={accountId}
          options={accounts.map((account) => [account.id, account.bankName] as const)}
          onChange={setAccountId}
        />
        <IonInput
          label="Amount *"
          labelPlacement="floating"
          fill="outline"
          inputmode="decimal"
          value={amountText}
          className={error === undefined ? undefined : 'ion-invalid ion-touched'}
          errorText={error ?? ''}
          onIonInput={(event) => setAmountText(event.detail.value ?? '')}
        />
        <OptionSelect label="Method *" value={method} options={paymentMethodOptions} onChange={setMethod} />
        <IonInput
          label="Note (optional)"
          labelPlacement="floating"
          fill="outline"
          maxlength={500}
          counter
          value={note}
          onIonInput={(event) => setNote(event.detail.value ?? '')}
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
  const ui = useTabUi();
  const [state] = useState(() => new FeesScreenState(api, token, ui));
  const view = useSyncExternalStore(state.subscribe, state.getView);

  useEffect(() => {
    state.attach();
    void state.loadInitial();
    return () => state.detach();
  }, [state]);

  const showStudentFees = (studentId: number) => {
    const yearId = view.yearId;
    void showBottomSheet(_scheduleSheet, () => (
      <StudentFeeCollectionBody
        load={() => api.studentFeeStatus(token, studentId, yearId)}
        canCollect={canCollectFees}
        collect={(status, month) => state.collectFee(status, month, yearId)}
      />
    ));
  };

  if (view.summary === undefined) {
    return (
      <IonContent className="fees-content">
        {view.loading ? (
          <LoadingView />
        ) : (
          <ErrorView
            label="Try again"
            icon={cloudOfflineOutline}
            fill="solid"
            message={view.error ?? loadFailedText}
            onRetry={() => void state.loadInitial()}
          />
        )}
      </IonContent>
    );
  }
  return (
    <IonContent className="fees-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void state.loadInitial().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="fees-list">
        <FeeSummaryCards summary={view.summary} />
        <OptionSelect
          label="Academic session"
          value={view.yearId}
          options={view.sessions.map((session) => [session.id, session.name] as const)}
          disabled={view.loading}
          onChange={(yearId) => void state.changeYear(yearId)}
        />
        <div className="fees-tiles">
          {_hasSetupFlag(props) && <Tile icon={optionsOutline} title="Fee setup" />}
          <Tile icon={barChartOutline} title="Reports" />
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
            if (event.key === 'Enter') void state.searchStudents();
          }}
        >
          <span slot="end" className="fees-search-end">
            {view.searching ? (
              <IonSpinner name="circular" aria-label="Searching" />
            ) : (
              <IonButton fill="clear" aria-label="Search" onClick={() => void state.searchStudents()}>
                <IonIcon slot="icon-only" icon={searchOutline} />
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
          <ul className="fees-cards" aria-label="Recent payments">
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
    </IonContent>
  );
}

/** The tab's message bar, confirmation dialog and collection form, for its state object. */
function useTabUi(): FeesTabUi {
  const messages = useMessageBar();
  const [presentAlert] = useIonAlert();
  const latest = useRef({ messages, presentAlert });
  useEffect(() => {
    latest.current = { messages, presentAlert };
  }, [messages, presentAlert]);
  const [ui] = useState<FeesTabUi>(() => ({
    message: (text) => latest.current.messages.show(text),
    collectionForm: _openCollectionForm,
    // Resolves once, when the dialog has gone: a second tap on "Confirm" changes nothing.
    confirm: (title, text) =>
      new Promise<boolean>((resolve) => {
        void latest.current.presentAlert({
          header: title,
          message: text,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Confirm', role: 'confirm' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
  }));
  return ui;
}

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

function FeeSummaryCards({ summary }: { readonly summary: FeesSummary }) {
  return (
    <section className="fees-summary" aria-label="Collection overview">
      <h2 className="fees-summary-heading">COLLECTION OVERVIEW</h2>
      <span className="fees-summary-label">Total collected</span>
      <FitText className="fees-summary-total">{_money(summary.totalCollected)}</FitText>
      <div className="fees-summary-row">
        <SmallMetric label="This month" value={_money(summary.thisMonthCollected)} />
        <SmallMetric label="Payments" value={String(summary.paymentCount)} />
      </div>
    </section>
  );
}

function SmallMetric({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="fees-metric">
      <span className="fees-metric-label">{label}</span>
      <FitText className="fees-metric-value">{value}</FitText>
    </div>
  );
}

function SectionTitle({ title, count }: { readonly title: string; readonly count?: number }) {
  return (
    <div className="fees-section-title">
      <h2>{title}</h2>
      {count !== undefined && <span>{count}</span>}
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
      <IonIcon icon={chevronForward} className="fees-chevron" aria-hidden="true" />
    </TapArea>
  );
}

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
        <strong>{_money(payment.amount)}</strong>
        <span>Received</span>
      </span>
    </TapArea>
  );
}

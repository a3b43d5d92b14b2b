/*
 * Shows the bottom sheet that collects optional course fees, and the receipt sheet for a stored
 * payment. The exported function prepares the enrollments and accounts first and opens the sheet
 * only if the opener is still shown and the preparation was not refused. Inside, the component
 * draws the view of a CourseFeeCollectionState and passes each tap or input back to it; loading,
 * selection and sending are left to that object. The state is given a callback that opens the
 * receipt, which has its own state for printing and sharing.
 */
import type { AccountData } from '../models/accounts';
import type { PaymentMethod } from '../models/fees';
import type { CourseCollectionReceipt, CourseEnrollment, CourseFeeStatus } from '../models/optional_courses';
import { money } from '../utils/money';
import { printReceiptPdf, shareReceiptPdf } from '../utils/receipt_export';
import { useScreenState } from '../utils/screen_state';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { useHoldBack } from '../widgets/hold_back';
import { checkCircle, payments, print, schedule, share } from '../widgets/icons';
import { IonButton, IonCheckbox, IonIcon, IonSpinner, IonTextarea } from '../widgets/ionic';
import { LoadingView } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect, paymentMethodOptions } from '../widgets/option_select';
import { YearStepper } from '../widgets/year_stepper';
import { displayType } from './course_rules';
import type { CourseFeeCollectionApi } from './course_fee_collection_state';
import {
  CourseFeeCollectionState,
  courseReceiptRows,
  CourseReceiptState,
  enrollmentOptionText,
  isDue,
  periodLine,
  prepareCollection,
  receiptTitle,
} from './course_fee_collection_state';
import type { FeeCollectionContext } from './fees_screen';
import './course_fee_collection_sheet.css';

/**
 * Collects the fees of one of the given enrollments (those active with a fee plan), starting
 * on `initialEnrollment` or the first of them. Completes when the sheet has closed, or at
 * once when it opens none; why it opens none is said on the opener's message bar.
 */
export async function showOptionalCourseFeeCollection(options: {
  readonly api: CourseFeeCollectionApi;
  /**
   * Belongs to the screen that opens the sheet: its message bar carries a refusal, and its isShown
   * tells whether opening still makes sense.
   */
  readonly context: FeeCollectionContext;
  readonly enrollments: readonly CourseEnrollment[];
  readonly initialEnrollment?: CourseEnrollment | undefined;
  readonly token: string;
}): Promise<void> {
  const { api, context, enrollments, initialEnrollment, token } = options;
  // Awaited before any sheet exists, so a refusal never flashes an empty sheet.
  const prepared = await prepareCollection(api, token, enrollments);
  // The user may have left the opener during the wait; then neither a sheet nor a message appears.
  if (!context.isShown()) return;
  if (prepared.kind === 'refused') {
    context.messages.show(prepared.message);
    return;
  }
  // The sheet gets `prepared.kept`, not the list passed in, so its student choice offers just the
  // enrollments that preparation let through.
  await showBottomSheet(
    { initialHeight: 0.9, minHeight: 0.6, maxHeight: 0.96, label: 'Collect optional course fee' },
    () => (
      <CourseFeeCollection
        api={api}
        token={token}
        enrollments={prepared.kept}
        accounts={prepared.accounts}
        initialEnrollment={initialEnrollment}
      />
    ),
  );
}

/**
 * Handed to the collection state as a callback, which keeps that state free of any drawing code.
 * The receipt is a bottom sheet of its own, separate from the collection sheet.
 */
function _showReceipt(receipt: CourseCollectionReceipt): Promise<void> {
  return showBottomSheet(
    { initialHeight: 0.72, minHeight: 0.4, maxHeight: 0.92, label: receiptTitle },
    () => <CourseReceipt receipt={receipt} />,
  );
}

/**
 * Draws the student choice, the year and the fees of that pair. Two flags follow a payment:
 * `collecting` disables the button and shows the spinner, while `sending` keeps the sheet from
 * being closed.
 */
function CourseFeeCollection({
  api,
  token,
  enrollments,
  accounts,
  initialEnrollment,
}: {
  readonly api: CourseFeeCollectionApi;
  readonly token: string;
  readonly enrollments: readonly CourseEnrollment[];
  readonly accounts: readonly AccountData[];
  readonly initialEnrollment: CourseEnrollment | undefined;
}) {
  const messages = useMessageBar();
  // The first function builds the state with the current calendar year, and the second starts the
  // first load of its fees. Later loads come from choosing another student or stepping the year.
  const [state, view] = useScreenState(
    () =>
      new CourseFeeCollectionState(api, token, {
        enrollments,
        accounts,
        initialEnrollment,
        year: new Date().getFullYear(),
        showReceipt: _showReceipt,
        message: (text) => messages.replace(text),
      }),
    (collection) => void collection.loadFees(),
  );
  // A payment the server stores always shows its receipt: the sheet waits for the answer.
  useHoldBack(view.sending);

  // Picks one of four contents, and the order matters: loading comes before the error, so an error
  // still in the view is not shown during a new load, and the error comes before the empty list,
  // so a failed load is not reported as a year without fees.
  const body = () => {
    if (view.loading) return <LoadingView label="Loading fees" />;
    if (view.error !== undefined) return <_EmptyCard message={view.error} alert />;
    if (view.fees.length === 0) return <_EmptyCard message="No fee applies for this year." />;
    // Read from the state on each drawing, so the amount on the button follows the ticked periods.
    const total = state.selectedTotal;
    return (
      <>
        <ul className="course-fee-periods" aria-label="Fee periods">
          {view.fees.map((period) => (
            <_PeriodRow
              key={period.period}
              period={period}
              ticked={view.selected.includes(period.period)}
              onTick={(ticked) => state.toggle(period.period, ticked)}
            />
          ))}
        </ul>
        <div className="course-fee-select-all">
          <IonButton fill="clear" size="small" onClick={() => state.selectAllDue()}>
            Select all due
          </IonButton>
        </div>
        <OptionSelect
          label="Deposit account"
          value={view.accountId}
          options={accounts.map((account) => [account.id, account.bankName] as const)}
          onChange={(id) => state.setAccount(id)}
        />
        <OptionSelect<PaymentMethod>
          label="Payment method"
          value={view.paymentMethod}
          options={paymentMethodOptions}
          onChange={(method) => state.setPaymentMethod(method)}
        />
        <IonTextarea
          fill="outline"
          label="Note (optional)"
          labelPlacement="floating"
          rows={2}
          value={view.note}
          onIonInput={(event) => state.setNote(event.detail.value ?? '')}
        />
        <IonButton
          expand="block"
          className="course-fee-collect"
          disabled={view.collecting || view.selected.length === 0}
          onClick={() => void state.collect()}
        >
          {view.collecting ? (
            <>
              <IonSpinner slot="start" name="circular" aria-hidden="true" />
              Collecting…
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={payments} aria-hidden="true" />
              {`Collect ${money(total)}`}
            </>
          )}
        </IonButton>
      </>
    );
  };

  // The student choice and the year stepper stand outside body(), so they stay on screen while
  // fees load, after a failure and for a year without fees. That gives a way on from each of those
  // cases.
  return (
    <div className="course-fee">
      <h2 className="course-fee-title">Collect optional course fee</h2>
      <OptionSelect
        label="Student"
        value={view.enrollmentId}
        options={enrollments.map((enrollment) => [enrollment.id, enrollmentOptionText(enrollment)] as const)}
        onChange={(id) => void state.chooseEnrollment(id)}
      />
      <YearStepper title={`Fee status — ${view.year}`} onStep={(step) => void state.stepYear(step)} />
      {body()}
    </div>
  );
}

/**
 * One fee period with its status, text and tick box. The row keeps no tick of its own: it reports
 * the change through `onTick`, and the new value comes back in `ticked` from the selected periods.
 */
function _PeriodRow({
  period,
  ticked,
  onTick,
}: {
  readonly period: CourseFeeStatus;
  readonly ticked: boolean;
  readonly onTick: (ticked: boolean) => void;
}) {
  // One test decides both the settled look and the disabled box, so a period that looks settled
  // cannot be ticked.
  const due = isDue(period);
  return (
    <li className={due ? 'course-fee-period' : 'course-fee-period course-fee-period-settled'}>
      <_StatusChip status={period.status} />
      <span className="course-fee-period-text">
        <strong>{period.label}</strong>
        <span>{periodLine(period)}</span>
      </span>
      <IonCheckbox
        aria-label={period.label}
        checked={ticked}
        disabled={!due}
        onIonChange={(event) => onTick(event.detail.checked)}
      />
    </li>
  );
}

/**
 * Only the exact status 'paid' gets the check mark and the paid colour class; any other status,
 * known or not, is drawn as open with the clock icon. The wording comes from displayType, so an
 * unfamiliar status still shows a text.
 */
function _StatusChip({ status }: { readonly status: string }) {
  return (
    <span className={`course-fee-chip course-fee-chip-${status === 'paid' ? 'paid' : 'open'}`}>
      <IonIcon icon={status === 'paid' ? checkCircle : schedule} aria-hidden="true" />
      {displayType(status)}
    </span>
  );
}

/**
 * Used for a failed load as well as for a year without fees. Only the failure takes the alert
 * role, which makes screen readers announce it at once.
 */
function _EmptyCard({ message, alert = false }: { readonly message: string; readonly alert?: boolean }) {
  return (
    <p className="course-fee-empty" role={alert ? 'alert' : undefined}>
      {message}
    </p>
  );
}

/**
 * Shows a stored payment and offers it as a document. The labels from courseReceiptRows serve as
 * keys, so they must differ from one another within a receipt. Missing or blank values appear as
 * '-', which keeps each label paired with something readable.
 */
function CourseReceipt({ receipt }: { readonly receipt: CourseCollectionReceipt }) {
  const messages = useMessageBar();
  // The print and share functions are passed in, so the state decides when to run them without
  // importing them itself.
  const [state, view] = useScreenState(
    () =>
      new CourseReceiptState(receipt, {
        print: printReceiptPdf,
        share: shareReceiptPdf,
        message: (text) => messages.show(text),
      }),
  );
  // The sheet waits for a document on its way to the print service or the share sheet.
  useHoldBack(view.printing || view.sharing);
  // Either job disables both buttons, so printing and sharing cannot be started side by side from
  // this sheet.
  const busy = view.printing || view.sharing;
  return (
    <div className="course-receipt">
      <h2>{receiptTitle}</h2>
      <p className="course-receipt-reference">{receipt.reference}</p>
      <dl className="course-receipt-rows">
        {courseReceiptRows(receipt).map(([label, value]) => (
          <div key={label} className="course-receipt-row">
            <dt>{label}</dt>
            <dd>{value === undefined || value === '' ? '-' : value}</dd>
          </div>
        ))}
      </dl>
      <div className="course-receipt-total">
        <span>Total</span>
        <strong>{money(receipt.total)}</strong>
      </div>
      <div className="course-receipt-actions">
        <IonButton fill="outline" disabled={busy} onClick={() => void state.print()}>
          <IonIcon slot="start" icon={print} aria-hidden="true" />
          Print
        </IonButton>
        <IonButton disabled={busy} onClick={() => void state.share()}>
          <IonIcon slot="start" icon={share} aria-hidden="true" />
          Share
        </IonButton>
      </div>
    </div>
  );
}

import type { AccountData } from '../models/accounts';
import type { PaymentMethod } from '../models/fees';
import type { CourseCollectionReceipt, CourseEnrollment, CourseFeeStatus } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { money } from '../utils/money';
import type { ReceiptContent, ReceiptRow } from '../utils/receipt_export';
import { ScreenState, WriteGate } from '../utils/screen_state';
import { canCollectFor, displayType } from './course_rules';
import type { ReceiptOutput } from './fee_receipt_sheet_state';
import { printFailedText, shareFailedText } from './fee_receipt_sheet_state';

export type CourseFeeCollectionApi = Pick<
  ApiClient,
  'accounts' | 'optionalCourseEnrollmentFees' | 'collectOptionalCourseFees'
>;

export const noEnrollmentText = 'No active enrollment with a fee plan was found.';
export const noAccountText = 'Create an account before collecting fees.';
export const accountsFailedText = 'Could not load accounts.';
export const feesFailedText = 'Could not load fees.';
export const nothingSelectedText = 'Select at least one due fee.';
export const collectUnconfirmedText =
  'Could not reach the server. Check the fee status before collecting again.';
export const receiptTitle = 'Optional course receipt';

/** The enrollments whose fees can be collected, in the order given. */
export function collectableEnrollments(
  enrollments: readonly CourseEnrollment[],
): readonly CourseEnrollment[] {
  return enrollments.filter(canCollectFor);
}

/** The student drop-down's entry for one enrollment. */
export function enrollmentOptionText(enrollment: CourseEnrollment): string {
  return `${enrollment.studentName} • ${enrollment.courseName} (${enrollment.registrationNo})`;
}

/** What can be ticked: a period with something still due. */
export function isDue(period: CourseFeeStatus): boolean {
  return period.due > 0;
}

/** The period row's line: what is due, or else what was paid. */
export function periodLine(period: CourseFeeStatus): string {
  return isDue(period) ? `Due ${money(period.due)}` : `Paid ${money(period.paidAmount)}`;
}

/**
 * Whether the first step may open the sheet: the kept enrollments and the accounts, or the
 * message that says why not (a failure other than a server answer's is thrown on).
 */
export async function prepareCollection(
  api: Pick<ApiClient, 'accounts'>,
  token: string,
  enrollments: readonly CourseEnrollment[],
): Promise<
  | {
      readonly kind: 'open';
      readonly kept: readonly CourseEnrollment[];
      readonly accounts: readonly AccountData[];
    }
  | { readonly kind: 'refused'; readonly message: string }
> {
  const kept = collectableEnrollments(enrollments);
  if (kept.length === 0) return { kind: 'refused', message: noEnrollmentText };
  let accounts: readonly AccountData[];
  try {
    accounts = await api.accounts(token);
  } catch (error) {
    return { kind: 'refused', message: failureText(error, accountsFailedText) };
  }
  if (accounts.length === 0) return { kind: 'refused', message: noAccountText };
  return { kind: 'open', kept, accounts };
}

/** The receipt's rows, alike on the sheet, on paper and in a share; an absent value stays absent. */
export function courseReceiptRows(receipt: CourseCollectionReceipt): readonly ReceiptRow[] {
  const items = receipt.items.map((item) => item.label).join(', ');
  return [
    ['Student', receipt.studentName],
    ['Registration', receipt.registrationNo],
    ['Course', receipt.courseName],
    ['Fee items', items === '' ? undefined : items],
    ['Account', receipt.account],
    ['Method', displayType(receipt.paymentMethod ?? '')],
    ['Paid at', receipt.paidAt],
  ];
}

export function courseReceiptDocument(receipt: CourseCollectionReceipt): ReceiptContent {
  return {
    title: receiptTitle,
    receiptNumber: receipt.reference,
    amountText: money(receipt.total),
    rows: courseReceiptRows(receipt),
  };
}

// One course fee collection at a time in the whole app, also from a sheet opened again meanwhile.
const _collections = new WriteGate();

export interface CourseFeeCollectionView {
  readonly enrollmentId: number;
  readonly accountId: number;
  readonly year: number;
  readonly paymentMethod: PaymentMethod;
  readonly note: string;
  /** The periods of the chosen enrollment and year are loading. */
  readonly loading: boolean;
  /** A collection runs: its request, its receipt and the reload after it. */
  readonly collecting: boolean;
  /** The collection's request is on its way; the sheet stays until it is answered. */
  readonly sending: boolean;
  readonly error: string | undefined;
  /** The periods of `enrollmentId` in `year`, never another's. */
  readonly fees: readonly CourseFeeStatus[];
  /** The ticked period keys, in the order they were ticked. */
  readonly selected: readonly string[];
}

/**
 * The course fee collection inside its sheet: the periods of one enrollment and year (an
 * answer for another is dropped), the ticked periods, and one collection at a time, whose
 * receipt shows before the periods load again.
 */
export class CourseFeeCollectionState extends ScreenState<CourseFeeCollectionView> {
  private readonly _api: Pick<ApiClient, 'optionalCourseEnrollmentFees' | 'collectOptionalCourseFees'>;
  private readonly _token: string;
  private readonly _showReceipt: (receipt: CourseCollectionReceipt) => Promise<void>;
  private readonly _message: (text: string) => void;

  constructor(
    api: Pick<ApiClient, 'optionalCourseEnrollmentFees' | 'collectOptionalCourseFees'>,
    token: string,
    options: {
      readonly enrollments: readonly CourseEnrollment[];
      readonly accounts: readonly AccountData[];
      readonly initialEnrollment?: CourseEnrollment | undefined;
      readonly year: number;
      readonly showReceipt: (receipt: CourseCollectionReceipt) => Promise<void>;
      readonly message: (text: string) => void;
    },
  ) {
    super(
      {
        enrollmentId: options.initialEnrollment?.id ?? options.enrollments[0]?.id ?? 0,
        accountId: options.accounts[0]?.id ?? 0,
        year: options.year,
        paymentMethod: 'cash',
        note: '',
        loading: true,
        collecting: false,
        sending: false,
        error: undefined,
        fees: [],
        selected: [],
      },
      _collections,
    );
    this._api = api;
    this._token = token;
    this._showReceipt = options.showReceipt;
    this._message = (text) => {
      if (this.isShown()) options.message(text);
    };
  }

  /** The sum due of the ticked periods that are loaded. */
  get selectedTotal(): number {
    const { fees, selected } = this.view;
    return fees
      .filter((period) => selected.includes(period.period))
      .reduce((sum, period) => sum + period.due, 0);
  }

  loadFees(): Promise<void> {
    const { enrollmentId, year } = this.view;
    // Nothing of the enrollment or year chosen before stays on offer under the new title.
    this.update({ fees: [], selected: [], error: undefined });
    return this.latest(
      'fees',
      async (isCurrent) => {
        const answer = await this._api.optionalCourseEnrollmentFees(this._token, enrollmentId, year);
        if (isCurrent()) this.update({ fees: answer.fees });
      },
      { busy: 'loading', onError: (error) => this.update({ error: failureText(error, feesFailedText) }) },
    );
  }

  stepYear(step: -1 | 1): Promise<void> {
    this.update({ year: this.view.year + step });
    return this.loadFees();
  }

  chooseEnrollment(enrollmentId: number): Promise<void> {
    this.update({ enrollmentId });
    return this.loadFees();
  }

  toggle(key: string, ticked: boolean): void {
    const period = this.view.fees.find((item) => item.period === key);
    const rest = this.view.selected.filter((item) => item !== key);
    this.update({ selected: ticked && period !== undefined && isDue(period) ? [...rest, key] : rest });
  }

  selectAllDue(): void {
    this.update({ selected: this.view.fees.filter(isDue).map((period) => period.period) });
  }

  setAccount(accountId: number | undefined): void {
    if (accountId !== undefined) this.update({ accountId });
  }

  setPaymentMethod(paymentMethod: PaymentMethod | undefined): void {
    this.update({ paymentMethod: paymentMethod ?? 'cash' });
  }

  setNote(note: string): void {
    this.update({ note });
  }

  /** Collects the ticked periods as they stand at the tap; a tap while one runs sends nothing. */
  async collect(): Promise<void> {
    const { selected, accountId, enrollmentId, paymentMethod, note, collecting } = this.view;
    if (collecting) return;
    if (selected.length === 0) {
      this._message(nothingSelectedText);
      return;
    }
    this.update({ collecting: true });
    try {
      const sent = await this.oneWrite(
        () =>
          this._api
            .collectOptionalCourseFees(this._token, enrollmentId, selected, accountId, paymentMethod, note)
            .then(
              (receipt) => ({ receipt }),
              (error: unknown) => ({ error }),
            ),
        { busy: 'sending' },
      );
      if (sent === undefined || !this.isShown()) return;
      if ('error' in sent) {
        if (sent.error instanceof ApiException) {
          this._message(sent.error.message);
          return;
        }
        // The payment may be stored all the same: the periods show how things stand now.
        this._message(collectUnconfirmedText);
      } else {
        await this._showReceipt(sent.receipt);
      }
      if (this.isShown()) await this.loadFees();
    } finally {
      this.update({ collecting: false });
    }
  }
}

export interface CourseReceiptView {
  readonly printing: boolean;
  readonly sharing: boolean;
}

/** The receipt sheet's print and share: one hand-over at a time, a failure said on the bar. */
export class CourseReceiptState extends ScreenState<CourseReceiptView> {
  private readonly _receipt: CourseCollectionReceipt;
  private readonly _output: ReceiptOutput;

  constructor(receipt: CourseCollectionReceipt, output: ReceiptOutput) {
    super({ printing: false, sharing: false });
    this._receipt = receipt;
    this._output = output;
  }

  print(): Promise<void> {
    return this._handOver('print');
  }

  share(): Promise<void> {
    return this._handOver('share');
  }

  private async _handOver(use: 'print' | 'share'): Promise<void> {
    await this.oneWrite(
      async () => {
        try {
          await this._output[use](courseReceiptDocument(this._receipt));
        } catch {
          // The receipt stays open; only the hand-over is reported.
          this._output.message(use === 'print' ? printFailedText : shareFailedText);
        }
      },
      { busy: use === 'print' ? 'printing' : 'sharing' },
    );
  }
}

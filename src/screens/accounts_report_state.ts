import type { AccountsReport, AccountTransactionData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { dayKey } from '../utils/local_date_time';
import { ScreenState } from '../utils/screen_state';

export type AccountsReportApi = Pick<ApiClient, 'accountsReport'>;

export interface AccountsReportView {
  /** Year-month-day. */
  readonly startDate: string;
  readonly endDate: string;
  /** None means all accounts. */
  readonly accountId: number | undefined;
  /** Only a report for the filters shown now; any change of them clears it. */
  readonly report: AccountsReport | undefined;
  readonly loading: boolean;
}

export const reportUnansweredText = 'Could not load the report. Please retry.';

/** The period a report page opens with: from the first of this month to today. */
export function openingPeriod(today: Date = new Date()): { startDate: string; endDate: string } {
  return {
    startDate: dayKey(new Date(today.getFullYear(), today.getMonth(), 1)),
    endDate: dayKey(today),
  };
}

/** The subtitle of a voucher row: the parts that are not empty, joined by " • ". */
export function reportVoucherSubtitle(
  voucher: Pick<
    AccountTransactionData,
    'student' | 'registrationNo' | 'studentFeeMonthLabel' | 'voucherNumber'
  >,
): string {
  const student = voucher.student?.trim() ?? '';
  const registration = voucher.registrationNo?.trim() ?? '';
  const feeMonth = voucher.studentFeeMonthLabel?.trim() ?? '';
  const parts = [
    // A registration number alone names no one.
    student === '' ? '' : registration === '' ? student : `${student} • ${registration}`,
    feeMonth === '' ? '' : `Fee month: ${feeMonth}`,
    voucher.voucherNumber?.trim() ?? '',
  ];
  return parts.filter((part) => part !== '').join(' • ');
}

export function reportVoucherTitle(voucher: Pick<AccountTransactionData, 'purpose' | 'type'>): string {
  const purpose = voucher.purpose?.trim() ?? '';
  return purpose === '' ? voucher.type : purpose;
}

/**
 * The cash-flow report page: filters and the report for them. Nothing is asked before
 * "Generate report"; an answer is kept only while the filters are still those it was
 * asked for.
 */
export class AccountsReportState extends ScreenState<AccountsReportView> {
  private readonly _api: AccountsReportApi;
  private readonly _token: string;
  private readonly _message: (text: string) => void;

  constructor(
    api: AccountsReportApi,
    token: string,
    options: { readonly message: (text: string) => void; readonly today?: Date },
  ) {
    super({ ...openingPeriod(options.today), accountId: undefined, report: undefined, loading: false });
    this._api = api;
    this._token = token;
    this._message = options.message;
  }

  setAccount(accountId: number | undefined): void {
    this._changeFilters({ accountId });
  }

  /** A "From" after "To" takes "To" along. */
  pickStart(day: string): void {
    this._changeFilters({ startDate: day, ...(this.view.endDate < day ? { endDate: day } : {}) });
  }

  /** A "To" before "From" takes "From" back with it, so the period is never upside down. */
  pickEnd(day: string): void {
    this._changeFilters({ endDate: day, ...(day < this.view.startDate ? { startDate: day } : {}) });
  }

  generate(): Promise<void> {
    if (this.view.loading) return Promise.resolve();
    const { accountId, startDate, endDate } = this.view;
    return this.latest(
      'report',
      async (isCurrent) => {
        const report = await this._api.accountsReport(this._token, startDate, endDate, accountId);
        if (isCurrent()) this.update({ report });
      },
      { busy: 'loading', onError: (error) => this._message(failureText(error, reportUnansweredText)) },
    );
  }

  private _changeFilters(change: Partial<AccountsReportView>): void {
    // The request on its way belongs to the old filters: its answer is dropped.
    this.drop('report');
    this.update({ ...change, report: undefined, loading: false });
  }
}

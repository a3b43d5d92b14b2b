/*
 * Lets the user choose an account and a period, then shows the resulting cash flow as a summary,
 * daily totals, purpose totals and vouchers. The filters write to an AccountsReportState and its
 * view is drawn back into them; the report section appears once the view holds a report. The parts
 * below the screen are plain functions of that report and keep no state. A tap on a voucher
 * travels up through onVoucher to the screen, which opens the details with its own api and token.
 */
import type { CSSProperties } from 'react';
import type { AccountData, AccountsReport, AccountTransactionData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { StatusColors } from '../theme/app_colors';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import {
  calendarMonth,
  category,
  northEast,
  queryStats,
  receiptLong,
  southWest,
  tune,
} from '../widgets/icons';
import { IonIcon } from '../widgets/ionic';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect } from '../widgets/option_select';
import {
  ReportEmptyState,
  ReportList,
  ReportPageIntro,
  ReportPeriodTiles,
  ReportRunButton,
  ReportSectionHeader,
  ReportSummary,
} from '../widgets/report_design';
import { AccountsReportState, reportVoucherSubtitle, reportVoucherTitle } from './accounts_report_state';
import { showVoucherDetails } from './voucher_detail_sheet';
import './accounts_report_screen.css';

/**
 * Shared by the daily nets, the voucher amounts and the arrows, so a direction has the same colour
 * in each list. The summary's metrics bring their own colours.
 */
const _green = StatusColors.green;
const _red = StatusColors.red;
// "All accounts" in the drop-down: a value no account has.
const _allAccounts = -1;

/** The cash flow of a period, for one account or all of them; nothing is asked before "Generate report". */
export function AccountsReportScreen({
  api,
  token,
  accounts,
}: {
  /**
   * Passed both to the report state and to the voucher details, which is why the type covers a
   * report call and a single transaction call.
   */
  readonly api: Pick<ApiClient, 'accountsReport' | 'accountTransaction'>;
  readonly token: string;
  /** Only to fill the account filter. */
  readonly accounts: readonly AccountData[];
}) {
  const bar = useMessageBar();
  // Unlike the management page, no second callback is given, so opening the screen starts no
  // request; generate is called from the button.
  const [state, view] = useScreenState(
    () => new AccountsReportState(api, token, { message: (text) => bar.show(text) }),
  );
  // The account filter translates in both directions: an undefined accountId is shown as
  // _allAccounts, and choosing that entry sets undefined again. The -1 stays inside the drop-down
  // and does not reach the state as an account id.
  return (
    <AppPage title="Accounts report" className="cash-flow-page">
      <div className="cash-flow-body">
        <ReportPageIntro
          eyebrow="FINANCIAL ANALYTICS"
          title="Cash flow report"
          subtitle="Review income, expenses, purpose totals and vouchers for any period."
          icon={queryStats}
          colors={['#1D3A7A', '#087A61']}
        />
        <ReportSectionHeader
          title="Report filters"
          subtitle="Choose an account and reporting period."
          icon={tune}
        />
        <OptionSelect
          label="Account"
          value={view.accountId ?? _allAccounts}
          options={[
            [_allAccounts, 'All accounts'] as const,
            ...accounts.map((account) => [account.id, account.bankName] as const),
          ]}
          onChange={(id) => state.setAccount(id === _allAccounts ? undefined : id)}
        />
        <ReportPeriodTiles
          startDate={view.startDate}
          endDate={view.endDate}
          onStart={(day) => state.pickStart(day)}
          onEnd={(day) => state.pickEnd(day)}
        />
        <ReportRunButton
          busy={view.loading}
          busyLabel="Generating"
          icon={queryStats}
          onRun={() => void state.generate()}
        >
          Generate report
        </ReportRunButton>
        {view.report !== undefined && (
          <_Report
            report={view.report}
            onVoucher={(voucher) => void showVoucherDetails(api, token, voucher)}
          />
        )}
      </div>
    </AppPage>
  );
}

/**
 * Draws the report in the order it was received, without sorting or adding up. Just the daily list
 * has a text for being empty; the other two then show a header with a count of 0 above an empty
 * list.
 */
function _Report({
  report,
  onVoucher,
}: {
  readonly report: AccountsReport;
  /**
   * Receives the whole voucher, not its id, because showVoucherDetails takes the record from the
   * list.
   */
  readonly onVoucher: (voucher: AccountTransactionData) => void;
}) {
  // The keys follow what identifies a row. A day uses its date, so a date must not occur twice. A
  // purpose adds its index, which keeps two rows with the same type and name apart. A voucher
  // joins type and id, so income 5 and expense 5 do not clash. A day's net of 0 counts as green;
  // red starts below zero.
  return (
    <>
      <_ReportSummary report={report} />
      <ReportSectionHeader title="Daily totals" icon={calendarMonth} count={report.daily.length} />
      {report.daily.length === 0 ? (
        <ReportEmptyState message="No transactions found in this date range." icon={calendarMonth} />
      ) : (
        <ReportList label="Daily totals">
          {report.daily.map((day) => (
            <li key={day.date} className="cash-flow-row">
              <span className="cash-flow-row-text">
                <span className="cash-flow-row-title">{day.date}</span>
                <span className="cash-flow-row-subtitle">
                  Income {money(day.income)} • Expense {money(day.expense)}
                </span>
              </span>
              <span className="cash-flow-row-value" style={_tint(day.net >= 0 ? _green : _red)}>
                {money(day.net)}
              </span>
            </li>
          ))}
        </ReportList>
      )}
      <ReportSectionHeader title="Purpose breakdown" icon={category} count={report.purposes.length} />
      <ReportList label="Purpose breakdown">
        {report.purposes.map((row, index) => (
          <li key={`${row.type}:${row.purpose}:${index}`} className="cash-flow-row">
            <_Arrow income={row.type === 'income'} />
            <span className="cash-flow-row-text">
              <span className="cash-flow-row-title">{row.purpose}</span>
              <span className="cash-flow-row-subtitle">{row.count} transaction(s)</span>
            </span>
            <b className="cash-flow-row-value">{money(row.total)}</b>
          </li>
        ))}
      </ReportList>
      <ReportSectionHeader title="Vouchers" icon={receiptLong} count={report.transactions.length} />
      <ReportList label="Vouchers">
        {report.transactions.map((voucher) => (
          <_ReportTransaction
            key={`${voucher.type}:${voucher.id}`}
            transaction={voucher}
            onTap={() => onVoucher(voucher)}
          />
        ))}
      </ReportList>
    </>
  );
}

/**
 * The net, the two totals and the count are read from the report as separate fields. They are not
 * recalculated from the lists below, so the summary shows what the report says even where a list
 * is empty.
 */
function _ReportSummary({ report }: { readonly report: AccountsReport }) {
  return (
    <ReportSummary
      className="cash-flow-summary"
      label="Net cash flow"
      caption="NET CASH FLOW"
      amount={money(report.net)}
      amountClassName="cash-flow-summary-net"
      line={`${report.transactionCount} transactions`}
    >
      <div className="cash-flow-metrics">
        <_Metric label="Income" value={report.totalIncome} color="#68D6A6" />
        <_Metric label="Expense" value={report.totalExpense} color="#FF8B82" />
      </div>
    </ReportSummary>
  );
}

/**
 * The colour applies to the amount alone and is set inline, because it differs per metric while
 * the layout is shared.
 */
function _Metric({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}) {
  return (
    <div className="cash-flow-metric">
      <span>{label}</span>
      <b style={{ color }}>{money(value)}</b>
    </div>
  );
}

/**
 * The row is a real button inside the list item, so it can be reached and pressed from the
 * keyboard while the list keeps its structure.
 */
function _ReportTransaction({
  transaction,
  onTap,
}: {
  readonly transaction: AccountTransactionData;
  readonly onTap: () => void;
}) {
  // A type other than 'income' is drawn as an expense, with the red amount and the outgoing arrow.
  // The purpose rows use the same test.
  const income = transaction.type === 'income';
  // Kept in a variable because it is both tested and shown: an empty subtitle leaves the element
  // out, so no blank second line takes up space.
  const subtitle = reportVoucherSubtitle(transaction);
  return (
    <li>
      <button type="button" className="cash-flow-row cash-flow-voucher" onClick={onTap}>
        <_Arrow income={income} />
        <span className="cash-flow-row-text">
          <span className="cash-flow-row-title">{reportVoucherTitle(transaction)}</span>
          {subtitle !== '' && <span className="cash-flow-row-subtitle">{subtitle}</span>}
        </span>
        <span className="cash-flow-row-value" style={_tint(income ? _green : _red)}>
          {money(transaction.amount)}
        </span>
      </button>
    </li>
  );
}

/**
 * Direction is given by shape and label as well as colour: income points south-west, expense
 * north-east. The aria-label carries the meaning for screen readers, which matters in the purpose
 * rows, where no other text names the type.
 */
function _Arrow({ income }: { readonly income: boolean }) {
  return (
    <IonIcon
      className="cash-flow-arrow"
      style={_tint(income ? _green : _red)}
      icon={income ? southWest : northEast}
      aria-label={income ? 'Income' : 'Expense'}
    />
  );
}

/**
 * Typed as CSSProperties so the result fits the style prop of the icon and of plain elements
 * alike.
 */
function _tint(color: string): CSSProperties {
  return { color };
}

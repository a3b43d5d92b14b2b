/*
 * Defines the accounting records and how they are read from JSON: accounts, purposes, vouchers,
 * transfers, the summary and the report. Most map JSON keys straight to fields, with missing
 * amounts read as 0 and wrong types rejected. A voucher is read in two steps, since one of its
 * fields is computed from another, and the report then embeds the finished voucher schema along
 * with its daily and purpose rows.
 */
import * as v from 'valibot';
import {
  amount,
  count,
  defineRecord,
  listOf,
  optionalDateTime,
  optionalInt,
  optionalJsonMap,
  optionalText,
  recordType,
  requiredId,
  text,
} from './json_fields';

/** The two kinds of voucher. */
export const transactionTypes = ['income', 'expense'] as const;
/**
 * Derived from the list, so adding a kind there widens this type too.
 */
export type TransactionType = (typeof transactionTypes)[number];

/** Purpose types as the server spells them: expense purposes are "expanse". */
export const purposeTypes = ['income', 'expanse', 'both'] as const;
export type PurposeType = (typeof purposeTypes)[number];

export const AccountData = defineRecord({
  id: ['id', requiredId],
  /** The bank or account title: the name the app shows. */
  bankName: ['bank_name', text()],
  accountName: ['account_name', optionalText],
  accountNumber: ['account_number', optionalText],
  bankBranch: ['bank_branch', optionalText],
  openingBalance: ['opening_balance', amount],
  currentBalance: ['current_balance', amount],
});
export type AccountData = ReturnType<typeof AccountData.fromJson>;

/**
 * The type is read as free text and not limited to purposeTypes, so an unknown spelling from the
 * server does not fail the purpose.
 */
export const AccountPurposeData = defineRecord({
  id: ['id', requiredId],
  name: ['name', text()],
  type: ['type', text()],
  typeLabel: ['type_label', text()],
  parentId: ['parent_id', optionalInt],
  parent: ['parent', optionalText],
});
export type AccountPurposeData = ReturnType<typeof AccountPurposeData.fromJson>;

/**
 * The fields taken directly from JSON, before isIncome is added. The raw month code is checked but
 * dropped; the record keeps only its label.
 */
const _transaction = defineRecord(
  {
    id: ['id', requiredId],
    type: ['type', text()],
    date: ['date', optionalDateTime],
    amount: ['amount', amount],
    account: ['account', optionalText],
    purpose: ['purpose', optionalText],
    student: ['student', optionalText],
    voucherNumber: ['voucher_number', optionalText],
    method: ['method', optionalText],
    note: ['note', optionalText],
    accountNumber: ['account_number', optionalText],
    registrationNo: ['registration_no', optionalText],
    studentFeeMonthLabel: ['student_fee_month_label', optionalText],
    studentInfo: ['student_info', optionalJsonMap],
  },
  { checked: { student_fee_month: optionalText } },
);
type _TransactionFields = ReturnType<typeof _transaction.fromJson>;

/** One income or expense voucher. */
export interface AccountTransactionData extends _TransactionFields {
  /** Only the exact type "income" is income; anything else counts as an expense. */
  readonly isIncome: boolean;
}

/**
 * Runs after the base schema has passed, so type is known to be a string. A missing type is the
 * empty string and gives isIncome false. The fields are spread into a new object, which is frozen
 * again because a spread does not carry the frozen state over.
 */
export const AccountTransactionData = recordType<AccountTransactionData>(
  v.pipe(
    _transaction.schema,
    v.transform((fields) => Object.freeze({ ...fields, isIncome: fields.type === 'income' })),
  ),
);

/**
 * A date text that cannot be read gives undefined and leaves the rest of the transfer usable.
 */
export const AccountTransferData = defineRecord({
  voucherNumber: ['voucher_number', text()],
  date: ['date', optionalDateTime],
  fromAccount: ['from_account', optionalText],
  toAccount: ['to_account', optionalText],
  amount: ['amount', amount],
  note: ['note', optionalText],
});
export type AccountTransferData = ReturnType<typeof AccountTransferData.fromJson>;

/**
 * The monthly totals must be valid amounts when sent, though the record leaves them out.
 */
export const AccountsSummary = defineRecord(
  {
    totalBalance: ['total_balance', amount],
    totalIncome: ['total_income', amount],
    totalExpense: ['total_expense', amount],
    accountCount: ['account_count', count],
  },
  { checked: { this_month_income: amount, this_month_expense: amount } },
);
export type AccountsSummary = ReturnType<typeof AccountsSummary.fromJson>;

/**
 * The date stays the server's text here, unlike the moment in a voucher, so it is not tied to a
 * time zone.
 */
export const AccountDailyReport = defineRecord({
  date: ['date', text()],
  income: ['income', amount],
  expense: ['expense', amount],
  net: ['net', amount],
});
export type AccountDailyReport = ReturnType<typeof AccountDailyReport.fromJson>;

export const AccountPurposeReport = defineRecord({
  type: ['type', text()],
  purpose: ['purpose', text()],
  total: ['total', amount],
  count: ['count', count],
});
export type AccountPurposeReport = ReturnType<typeof AccountPurposeReport.fromJson>;

/**
 * Missing lists read as empty, but a single invalid row in one of them fails the whole report. The
 * period's dates are only checked as texts and then dropped.
 */
export const AccountsReport = defineRecord(
  {
    totalIncome: ['total_income', amount],
    totalExpense: ['total_expense', amount],
    net: ['net', amount],
    transactionCount: ['transaction_count', count],
    daily: ['daily', listOf(AccountDailyReport.schema)],
    purposes: ['purposes', listOf(AccountPurposeReport.schema)],
    transactions: ['transactions', listOf(AccountTransactionData.schema)],
  },
  { checked: { start_date: optionalText, end_date: optionalText } },
);
export type AccountsReport = ReturnType<typeof AccountsReport.fromJson>;

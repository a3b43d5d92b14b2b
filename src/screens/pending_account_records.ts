// Temporary stand-ins until the accounts records land; removed then.
export interface AccountsSummary {
  readonly totalBalance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly accountCount: number;
}
export interface AccountData {
  readonly id: number;
  readonly bankName: string;
  /**
   * Absent values are undefined, not null, and the key itself is required: whoever builds a record
   * has to state each missing value.
   */
  readonly accountName: string | undefined;
  readonly accountNumber: string | undefined;
  readonly bankBranch: string | undefined;
  readonly openingBalance: number;
  readonly currentBalance: number;
}
export interface AccountPurposeData {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly typeLabel: string;
  /**
   * parentId and parent are typed independently, so one may be set while the other is undefined;
   * check the one you use.
   */
  readonly parentId: number | undefined;
  readonly parent: string | undefined;
}
export interface AccountTransactionData {
  readonly id: number;
  readonly type: string;
  /**
   * May be undefined, so sorting or grouping by date needs a place for undated entries.
   */
  readonly date: Date | undefined;
  readonly amount: number;
  readonly account: string | undefined;
  readonly purpose: string | undefined;
  readonly student: string | undefined;
  readonly voucherNumber: string | undefined;
  readonly method: string | undefined;
  readonly note: string | undefined;
  readonly accountNumber: string | undefined;
  readonly registrationNo: string | undefined;
  readonly studentFeeMonthLabel: string | undefined;
  readonly isIncome: boolean;
}

/*
 * Draws the Accounts tab and the sheet in which an income or expense voucher is filled in. An
 * AccountsTabState holds what the tab shows; the screen renders its view and turns taps, typing
 * and filter choices into calls on it. To make a voucher, the state is handed an AccountsEntryUi
 * with which it can open the form, ask for confirmation and show messages. The form itself sends
 * no voucher: it closes with the checked input and the draft behind it. Transfers, the report and
 * management open as pages on the stack, and the tab may load again once the first or the last of
 * them is done.
 */
import type { AccountsPermissions } from '../models/area_permissions';
import type { CSSProperties } from 'react';
import { useState } from 'react';
import type { StudentSummary } from '../models/academic';
import { usePageStack } from '../app/page_stack';
import type {
  AccountData,
  AccountPurposeData,
  AccountsSummary,
  AccountTransactionData,
  TransactionType,
} from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { AppColors, StatusColors } from '../theme/app_colors';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { AppDateField, AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { useForm } from '../widgets/form';
import { DayPickerModal, pastDayRange } from '../widgets/day_picker';
import { dayKey } from '../utils/local_date_time';
import { OptionSelect, paymentMethodOptions } from '../widgets/option_select';
import { PullToRefresh } from '../widgets/app_page';
import { confirm } from '../widgets/confirm';
import { FitText } from '../widgets/fit_text';
import {
  accountBalance,
  accountBalanceWallet,
  add,
  arrowForward,
  barChart,
  checkCircle,
  chevronRight,
  northEast,
  person,
  personSearch,
  remove,
  school,
  search,
  southWest,
  swapHoriz,
  swapVert,
  tune,
} from '../widgets/icons';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { PlainIcon } from '../widgets/plain_icon';
import { useMessageBar } from '../widgets/message_bar';
import { SectionTitle } from '../widgets/section_title';
import { AccountTransfersScreen } from './account_transfers_screen';
import { AccountsManagementScreen } from './accounts_management_screen';
import { AccountsReportScreen } from './accounts_report_screen';
import type { AccountEntryDraft, AccountEntryInput } from './account_entry';
import { entryInputOf, entryUnansweredText, StudentSearch, studentRowDetail } from './account_entry';
import {
  accountCardName,
  accountGradientIndex,
  type AccountsEntryUi,
  AccountsTabState,
  purposeLabel,
  voucherDateText,
  voucherStudentLine,
  voucherTitle,
} from './accounts_screen_state';
import { showVoucherDetails } from './voucher_detail_sheet';
import './accounts_screen.css';

/**
 * The permissions decide which actions the tab offers and are handed on to the pages it opens.
 * canCreateTransfer hides nothing here: the transfers page receives it and the Transfer button
 * stays.
 */
export interface AccountsScreenProps extends AccountsPermissions {
  readonly api: ApiClient;
  readonly token: string;
}

/**
 * Shared by the voucher cards and the purpose chips, so that a voucher and its kind of purpose
 * have the same colour. The dock and the entry form use a green and a red of their own, and the
 * Manage button borrows the neutral colour.
 */
const _incomeColor = '#087A61';
const _expenseColor = AppColors.red;
const _bothColor = '#465A86';

/** The Accounts tab of the staff home: ledger totals, accounts, voucher history and purposes. */
export function AccountsScreen(props: AccountsScreenProps) {
  const { api, token } = props;
  const bar = useMessageBar();
  const { push } = usePageStack();
  // A newer failure takes the place of the bar that is showing rather than being dropped.
  const [state, view] = useScreenState(
    () => new AccountsTabState(api, token, { onFailure: (message) => bar.replace(message) }),
    (tab) => void tab.load(),
  );

  // What createEntry needs from the screen, so that the state can run the whole entry without
  // knowing any component. entryForm gives undefined when the form is closed without Continue.
  // Messages sent this way use show, whereas load failures replace the bar on display.
  const entryUi: AccountsEntryUi = {
    entryForm: (isIncome, accounts, purposes, draft) =>
      openAccountEntryForm({ api, token, isIncome, accounts, purposes, draft }),
    confirm: (header, message) => confirm({ header, message, confirmText: 'Confirm' }),
    message: (text) => bar.show(text),
  };

  // A transfer changes the balances shown on this tab, so it loads again after the page without
  // asking whether one was made. The isShown check has to come after the wait, because the tab can
  // be gone by then.
  const openTransfers = async () => {
    await push(() => (
      <AccountTransfersScreen api={api} token={token} canCreateTransfer={props.canCreateTransfer} />
    ));
    if (state.isShown()) void state.load();
  };
  // The report page gets the accounts of the render in which the button was tapped; a later load
  // of this tab does not change what was passed. Nothing waits for the page, since reading a
  // report leaves the ledger as it was.
  const openReport = () =>
    void push(() => <AccountsReportScreen api={api} token={token} accounts={view.accounts} />);
  // The page hands back true when something was changed. Going back without a result gives
  // undefined, which must not cause a load.
  const openManagement = async () => {
    const changed = await push<boolean>(() => (
      <AccountsManagementScreen
        api={api}
        token={token}
        canCreateAccount={props.canCreateAccount}
        canEditAccount={props.canEditAccount}
        canDeleteAccount={props.canDeleteAccount}
        canCreateAccountPurpose={props.canCreateAccountPurpose}
        canEditAccountPurpose={props.canEditAccountPurpose}
        canDeleteAccountPurpose={props.canDeleteAccountPurpose}
      />
    ));
    // Compared with true itself, so a missing result counts as no change. As with transfers, the
    // tab must still be on show once the wait is over.
    if (changed === true && state.isShown()) void state.load();
  };

  // One of the six permissions is enough to open the management page, which gets the flags one by
  // one to decide what it offers. A new management permission has to be added both here and in
  // openManagement.
  const canManage =
    props.canCreateAccount ||
    props.canEditAccount ||
    props.canDeleteAccount ||
    props.canCreateAccountPurpose ||
    props.canEditAccountPurpose ||
    props.canDeleteAccountPurpose;

  // The children of LoadState are built before it decides whether to show them, so the summary is
  // checked again inside: before the first answer there is none to draw. During a reload the
  // earlier summary does not count as loaded, and pull to refresh is taken away so that a second
  // pull cannot start meanwhile. A failed search is kept apart as historyError and replaces just
  // the voucher list, leaving the ledger, accounts and purposes in place. The history count is
  // hidden then too, because a number would claim a result.
  return (
    <IonContent className="accounts-tab">
      {view.summary !== undefined && !view.loading && <PullToRefresh onRefresh={() => state.load()} />}
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={!view.loading && view.summary !== undefined}
        onRetry={() => void state.load()}
        retryLabel="Try again"
        loadingLabel="Loading accounts"
      >
        {view.summary !== undefined && (
          <div className="accounts-body">
            <_AccountsSummaryView summary={view.summary} />
            {view.writing && (
              <div className="accounts-busy" role="status">
                <IonSpinner name="circular" aria-hidden="true" />
                <span>Saving the voucher…</span>
              </div>
            )}
            <_AccountsActionDock
              busy={view.writing}
              {...(props.canCreateDeposit ? { onIncome: () => void state.createEntry(true, entryUi) } : {})}
              {...(props.canCreateWithdrawal
                ? { onExpense: () => void state.createEntry(false, entryUi) }
                : {})}
              onTransfer={() => void openTransfers()}
              onReport={openReport}
              {...(canManage ? { onManage: () => void openManagement() } : {})}
            />

            <SectionTitle title="Accounts" count={view.accounts.length} />
            {view.accounts.length === 0 ? (
              <p className="accounts-empty">No accounts configured.</p>
            ) : (
              <ul
                className="accounts-strip"
                aria-label="Accounts"
                // The strip scrolls sideways: keyboard users reach the cards past its edge by focusing it.
                // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
                tabIndex={0}
              >
                {view.accounts.map((account) => (
                  <_AccountCard key={account.id} account={account} />
                ))}
              </ul>
            )}

            <SectionTitle
              title="Transaction history"
              count={view.historyError === undefined ? view.transactions.length : undefined}
            />
            <IonInput
              className="accounts-search"
              fill="outline"
              aria-label="Search transactions"
              placeholder="Voucher, purpose, student or note"
              // A search longer than any voucher text is only a mistake, and servers drop it.
              maxlength={100}
              enterkeyhint="search"
              inputmode="search"
              value={view.searchText}
              onIonInput={(event) => state.setSearchText(event.detail.value ?? '')}
              onKeyDown={(event) => {
                // Typing hands the text to the state; the search itself is asked for by Enter, by
                // the arrow button or by "Try again" under a failed history.
                if (event.key === 'Enter') void state.filterTransactions();
              }}
            >
              <IonIcon slot="start" icon={search} aria-hidden="true" />
              {view.filtering ? (
                <IonSpinner
                  slot="end"
                  name="circular"
                  className="accounts-search-busy"
                  aria-label="Searching"
                />
              ) : (
                <IonButton
                  slot="end"
                  fill="clear"
                  aria-label="Search"
                  onClick={() => void state.filterTransactions()}
                >
                  <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
                </IonButton>
              )}
            </IonInput>
            <div className="accounts-filters">
              <IonSelect
                label="Account"
                labelPlacement="floating"
                fill="outline"
                interface="popover"
                value={view.accountFilter ?? ''}
                onIonChange={(event) => {
                  // Account ids are numbers and "All" carries an empty string, so the type alone
                  // tells them apart: 6 filters by account 6, and the empty string becomes
                  // undefined, meaning no filter. Testing for a truthy value instead would lose an
                  // account with id 0.
                  const value: unknown = event.detail.value;
                  void state.setAccountFilter(typeof value === 'number' ? value : undefined);
                }}
              >
                <IonSelectOption value="">All</IonSelectOption>
                {view.accounts.map((account) => (
                  <IonSelectOption key={account.id} value={account.id}>
                    {account.bankName}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonSelect
                label="Type"
                labelPlacement="floating"
                fill="outline"
                interface="popover"
                value={view.typeFilter ?? ''}
                onIonChange={(event) => void state.setTypeFilter(_typeChoice(event.detail.value))}
              >
                <IonSelectOption value="">All</IonSelectOption>
                <IonSelectOption value="income">Income</IonSelectOption>
                <IonSelectOption value="expense">Expense</IonSelectOption>
              </IonSelect>
            </div>
            {view.historyError !== undefined ? (
              <div className="accounts-history-failure" role="alert">
                <p>{view.historyError}</p>
                <IonButton fill="clear" onClick={() => void state.filterTransactions()}>
                  Try again
                </IonButton>
              </div>
            ) : view.transactions.length === 0 ? (
              <p className="accounts-empty">No matching transactions found.</p>
            ) : (
              <ul className="voucher-list" aria-label="Transaction history">
                {view.transactions.map((transaction) => (
                  <_TransactionCard
                    key={`${transaction.type}:${transaction.id}`}
                    transaction={transaction}
                    onTap={() => void showVoucherDetails(api, token, transaction)}
                  />
                ))}
              </ul>
            )}

            <SectionTitle title="Purposes" count={view.purposes.length} />
            <ul className="purpose-chips" aria-label="Purposes">
              {view.purposes.map((purpose) => (
                <_PurposeChip key={purpose.id} purpose={purpose} />
              ))}
            </ul>
          </div>
        )}
      </LoadState>
    </IonContent>
  );
}

/**
 * The select's event value is untyped, so it is narrowed here before it reaches the state. The
 * empty string of "All", like anything else unknown, becomes undefined and means both types.
 */
function _typeChoice(value: unknown): TransactionType | undefined {
  return value === 'income' || value === 'expense' ? value : undefined;
}

/**
 * The figures are the summary's own and are not added up from the lists below. Searching or
 * filtering the vouchers therefore leaves them alone, and the account count can differ from the
 * number of cards.
 */
function _AccountsSummaryView({ summary }: { readonly summary: AccountsSummary }) {
  return (
    <section className="ledger-card" aria-label="Master ledger">
      <div className="ledger-head">
        <span className="ledger-wallet">
          <IonIcon icon={accountBalanceWallet} aria-hidden="true" />
        </span>
        <span className="ledger-title">MASTER LEDGER</span>
        <span className="ledger-count">{summary.accountCount} accounts</span>
      </div>
      <div className="ledger-label">Combined balance</div>
      <FitText className="ledger-balance">{money(summary.totalBalance)}</FitText>
      <div className="ledger-flows">
        <_FlowCard
          label="Total income"
          amount={summary.totalIncome}
          color={StatusColors.green}
          icon="inward"
        />
        <_FlowCard
          label="Total expense"
          amount={summary.totalExpense}
          color={StatusColors.red}
          icon="outward"
        />
      </div>
    </section>
  );
}

/**
 * The amount is printed without a plus or minus; the label, the arrow and the colour tell which
 * way the money went. An expense of 40.25 appears as ৳40.25 here, but with a minus on a voucher
 * card.
 */
function _FlowCard(props: {
  readonly label: string;
  readonly amount: number;
  readonly color: string;
  readonly icon: 'inward' | 'outward';
}) {
  return (
    <div className="flow-card" style={_accent(props.color)}>
      <div className="flow-card-head">
        <_DirectionIcon direction={props.icon} />
        <span>{props.label}</span>
      </div>
      <div className="flow-card-amount">{money(props.amount)}</div>
    </div>
  );
}

/**
 * The label does three jobs: it is the button's text, its React key and, in lower case, the end of
 * its test id, so Income gives accounts-action-income. Labels must therefore differ from each
 * other, and rewording one changes the id that tests look for.
 */
interface _DockEntry {
  readonly callback: () => void;
  readonly color: string;
  readonly icon: string;
  readonly label: string;
}

/**
 * Builds the list of buttons first and draws them in the order they were pushed: Income, Expense,
 * Transfer, Report, Manage. An action the user may not take is left out altogether, not shown as
 * disabled; disabling is kept for the time a voucher is being saved.
 */
function _AccountsActionDock(props: {
  /** A voucher is on its way: no action starts until it is answered. */
  readonly busy: boolean;
  /**
   * Left out by the tab when the user may not record income, and the button is then missing.
   * onExpense and onManage work the same way.
   */
  readonly onIncome?: () => void;
  readonly onExpense?: () => void;
  /**
   * Required, like onReport, because these two open pages that the tab offers without a
   * permission.
   */
  readonly onTransfer: () => void;
  readonly onReport: () => void;
  readonly onManage?: () => void;
}) {
  // Filled anew on each render, so a changed permission or callback takes effect at once.
  const entries: _DockEntry[] = [];
  if (props.onIncome !== undefined)
    entries.push({ callback: props.onIncome, color: '#168A65', icon: add, label: 'Income' });
  if (props.onExpense !== undefined)
    entries.push({ callback: props.onExpense, color: '#D94C4C', icon: remove, label: 'Expense' });
  entries.push({
    callback: props.onTransfer,
    color: StatusColors.indigo,
    icon: swapHoriz,
    label: 'Transfer',
  });
  entries.push({
    callback: props.onReport,
    color: StatusColors.blue,
    icon: barChart,
    label: 'Report',
  });
  if (props.onManage !== undefined)
    entries.push({ callback: props.onManage, color: _bothColor, icon: tune, label: 'Manage' });
  // aria-busy tells assistive technology that the dock is waiting, while the disabled attribute on
  // the buttons is what stops both taps and keys.
  return (
    <nav className="accounts-dock" aria-label="Accounts actions" aria-busy={props.busy}>
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="dock-entry"
          data-testid={`accounts-action-${entry.label.toLowerCase()}`}
          style={_accent(entry.color)}
          disabled={props.busy}
          onClick={entry.callback}
        >
          <span className="dock-tile">
            <IonIcon icon={entry.icon} aria-hidden="true" />
          </span>
          <span className="dock-label">{entry.label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * The gradient is worked out from the account's id and not from its place in the strip, so a card
 * keeps its colour when accounts are added, removed or reordered. The name goes through
 * accountCardName once and serves both as visible text and as the item's label, so a blank bank
 * name reads "Unnamed account" in both. The text for a missing number stands in for null or
 * undefined.
 */
function _AccountCard({ account }: { readonly account: AccountData }) {
  const name = accountCardName(account);
  return (
    <li className={`account-card account-gradient-${accountGradientIndex(account.id)}`} aria-label={name}>
      <div className="account-card-top">
        <IonIcon icon={accountBalance} aria-hidden="true" />
        <span className="account-card-chip" aria-hidden="true" />
      </div>
      <div className="account-card-name">{name}</div>
      <div className="account-card-number">{account.accountNumber ?? 'No account number'}</div>
      <FitText className="account-card-balance">{money(account.currentBalance)}</FitText>
    </li>
  );
}

/**
 * Shows one voucher as a single button that opens its details. Because a button may hold only
 * inline content, the layout inside is made of spans; block elements or a nested button would be
 * invalid there.
 */
function _TransactionCard(props: {
  readonly transaction: AccountTransactionData;
  readonly onTap: () => void;
}) {
  const { transaction } = props;
  // Decides colour, arrow and sign together, so they cannot disagree. The amount itself is stored
  // without a direction: an expense of 40.25 is printed as -৳40.25 because of this flag.
  const income = transaction.isIncome;
  // Undefined when the voucher names no student. The fee month is part of the same result, so it
  // disappears along with the name: a voucher with a blank student and the fee month April 2025
  // shows neither.
  const student = voucherStudentLine(transaction);
  // The fallbacks for account and voucher number use || after trimming, because a blank text trims
  // to an empty string. With ?? that empty string would be kept and the card would show a gap
  // instead of "No account" or "No voucher".
  return (
    <li>
      <button
        type="button"
        className="voucher-card"
        style={_accent(income ? _incomeColor : _expenseColor)}
        onClick={props.onTap}
      >
        <span className="voucher-icon">
          <_DirectionIcon direction={income ? 'inward' : 'outward'} />
        </span>
        <span className="voucher-main">
          <span className="voucher-title">{voucherTitle(transaction)}</span>
          <span className="voucher-meta">
            {transaction.account?.trim() || 'No account'} • {voucherDateText(transaction.date)}
          </span>
          {student !== undefined && (
            <span className="voucher-student">
              <PlainIcon icon={person} />
              <span>{student.name}</span>
            </span>
          )}
          {student?.feeMonth !== undefined && <span className="voucher-fee-month">{student.feeMonth}</span>}
          <span className="voucher-foot">
            <span className="voucher-number">{transaction.voucherNumber?.trim() || 'No voucher'}</span>
            <span className="voucher-amount">
              {income ? '+' : '-'}
              {money(transaction.amount)}
            </span>
          </span>
        </span>
        <PlainIcon className="voucher-chevron" icon={chevronRight} />
      </button>
    </li>
  );
}

/**
 * Income and expense purposes get a coloured arrow; any other type counts as usable for both and
 * gets the neutral colour with the two-way icon.
 */
function _PurposeChip({ purpose }: { readonly purpose: AccountPurposeData }) {
  // The purpose type is spelled expanse in the data, unlike a voucher's expense. Comparing with
  // the usual spelling would turn Rent, an expense purpose, into a neutral chip. The same spelling
  // is tested again below for the icon, so the two places must change together.
  const color =
    purpose.type === 'income' ? _incomeColor : purpose.type === 'expanse' ? _expenseColor : _bothColor;
  return (
    <li className="purpose-chip" style={_accent(color)}>
      {purpose.type === 'income' || purpose.type === 'expanse' ? (
        <_DirectionIcon direction={purpose.type === 'income' ? 'inward' : 'outward'} />
      ) : (
        <IonIcon icon={swapVert} aria-hidden="true" />
      )}
      <span>{purposeLabel(purpose)}</span>
    </li>
  );
}

/** Money coming in points south-west, money going out north-east. */
function _DirectionIcon({ direction }: { readonly direction: 'inward' | 'outward' }) {
  return <PlainIcon className="direction-icon" icon={direction === 'inward' ? southWest : northEast} />;
}

/**
 * Passes a colour to the stylesheet as a custom property, which the element's children inherit.
 * The cast is needed because CSSProperties does not know custom property names.
 */
function _accent(color: string): CSSProperties {
  return { '--accent': color } as CSSProperties;
}

// ---- income and expense entry ------------------------------------------------------------------

interface _EntryFormOptions {
  /**
   * Narrowed to the student search, the one request the form makes. The type keeps the form from
   * sending a voucher on its own.
   */
  readonly api: Pick<ApiClient, 'academicStudentsPage'>;
  readonly token: string;
  /**
   * Sets the title and colour, decides whether a student can be searched for, and is passed on to
   * the check of the input.
   */
  readonly isIncome: boolean;
  /** Never empty. */
  readonly accounts: readonly AccountData[];
  /** The purposes that fit the voucher; never empty. */
  readonly purposes: readonly AccountPurposeData[];
  /** The values the form starts from: fresh ones, or those of a send that got no answer. */
  readonly draft: AccountEntryDraft;
}

/**
 * The input is the checked form of the values, ready to send. The draft keeps them as they were
 * typed, student included, so the form can be opened again just as the user left it.
 */
type _EntryResult = { readonly input: AccountEntryInput; readonly draft: AccountEntryDraft };

/**
 * Opens the form in a sheet and settles when it closes: with a result after Continue, with
 * undefined after Cancel. The caller has to treat undefined as a decision to stop, not as a
 * failure.
 */
function openAccountEntryForm(options: _EntryFormOptions): Promise<_EntryResult | undefined> {
  return showAppFormSheet<_EntryResult>((sheet) => (
    <AccountEntryDialog {...options} onClose={(result) => sheet.close(result)} />
  ));
}

/**
 * Keeps its values in two places. useForm holds the plain fields, while StudentSearch holds the
 * typed search text and the picked student, because it also has to run requests and keep their
 * results. The two are put together on Continue, and both start from the draft, so a reopened form
 * shows the earlier values in either part.
 */
function AccountEntryDialog({
  api,
  token,
  isIncome,
  accounts,
  purposes,
  draft,
  onClose,
}: _EntryFormOptions & { readonly onClose: (result?: _EntryResult) => void }) {
  // Created for an expense as well, since hooks may not be called conditionally, although its
  // field is drawn just for income. The search text and the picked student come from the draft, so
  // a reopened form still has its student.
  const [students, found] = useScreenState(
    () => new StudentSearch(api, token, { text: draft.studentText, picked: draft.student }),
  );
  // The day picker is mounted just while this is true, so each opening works out its range from
  // the date then in the form.
  const [picking, setPicking] = useState(false);
  const form = useForm({
    initial: {
      accountId: draft.accountId,
      purposeId: draft.purposeId,
      date: draft.date,
      method: draft.method,
      amountText: draft.amountText,
      noteText: draft.noteText,
    },
    // The student plays no part in checking the amount and is not among the form's values, so
    // blanks are filled in to complete the draft.
    check: (values) => {
      // The same function checks here and builds the input in send, so both follow one rule. Its
      // outcome carries either an input or an amountError; the amount is the field that is typed
      // freely and can be wrong, while account, purpose and method are chosen from lists.
      const outcome = entryInputOf({ ...values, studentText: '', student: undefined }, isIncome);
      return { amountText: 'amountError' in outcome ? outcome.amountError : undefined };
    },
    send: (values) => {
      // Read from the state at the moment of sending, not from the view of the last render, so a
      // student picked just before Continue is included.
      const search = students.view;
      const filled: AccountEntryDraft = { ...values, studentText: search.text, student: search.picked };
      const outcome = entryInputOf(filled, isIncome);
      // Closing the sheet is how the result gets out. Without an input the sheet stays open with
      // the values in place, and the caller goes on waiting.
      if ('input' in outcome) onClose({ input: outcome.input, draft: filled });
      // Nothing has been sent at this point, so there is nothing to wait for. The tab state takes
      // over with the result once the sheet has closed.
      return Promise.resolve();
    },
    failure: entryUnansweredText,
  });
  // The same two colours as the dock's Income and Expense buttons, so the sheet matches the button
  // that opened it. They are written out in both places and have to be changed together.
  const color = isIncome ? '#168A65' : '#D94C4C';
  // Cancel closes without a result, which the caller sees as undefined. The student part is drawn
  // for income alone. A found student is matched with the picked one by id and not by object,
  // because a new search brings new objects for the same student; comparing objects would lose the
  // mark. "Clear student" appears only while one is picked.
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={isIncome ? 'Add income' : 'Add expense'}
          subtitle={
            isIncome ? 'Record money received into an account.' : 'Record money paid from an account.'
          }
          icon={isIncome ? southWest : northEast}
          color={color}
        />
      }
      actions={[
        <IonButton key="cancel" fill="clear" onClick={() => onClose()}>
          Cancel
        </IonButton>,
        <IonButton key="continue" disabled={form.busy} onClick={form.submit}>
          Continue
        </IonButton>,
      ]}
    >
      <div className="entry-form">
        <OptionSelect
          label="Account *"
          value={form.values.accountId}
          options={accounts.map((account) => [account.id, account.bankName] as const)}
          onChange={(id) => form.set('accountId', id)}
        />
        <OptionSelect
          label="Purpose *"
          value={form.values.purposeId}
          options={purposes.map((purpose) => [purpose.id, purpose.name] as const)}
          onChange={(id) => form.set('purposeId', id)}
        />
        {isIncome && (
          <div className="entry-student">
            <IonInput
              fill="outline"
              label="Search student (optional)"
              labelPlacement="floating"
              placeholder="Name, registration, class, section or roll"
              value={found.text}
              onIonInput={(event) => students.setText(event.detail.value ?? '')}
            >
              <IonIcon slot="start" icon={personSearch} aria-hidden="true" />
            </IonInput>
            {found.searching && (
              <div className="entry-searching" role="progressbar" aria-label="Searching students" />
            )}
            {found.results.length > 0 && (
              <ul className="entry-students" aria-label="Students">
                {found.results.map((student) => (
                  <_StudentRow
                    key={student.id}
                    student={student}
                    picked={student.id === found.picked?.id}
                    onPick={() => students.pick(student)}
                  />
                ))}
              </ul>
            )}
            {found.picked !== undefined && (
              <IonButton
                className="entry-clear-student"
                fill="clear"
                size="small"
                onClick={() => students.clear()}
              >
                Clear student
              </IonButton>
            )}
          </div>
        )}
        <IonInput
          fill="outline"
          label="Amount *"
          labelPlacement="floating"
          inputmode="decimal"
          enterkeyhint="done"
          {...form.text('amountText')}
        />
        <AppDateField label="Date" value={form.values.date} required onTap={() => setPicking(true)} />
        {picking && (
          <DayPickerModal
            range={pastDayRange(form.values.date)}
            onClose={(picked) => {
              // The picker gives a Date, while the form keeps the day as text, so 18 March 2025
              // becomes 2025-03-18. Closing without a choice gives undefined.
              const day = picked === undefined ? undefined : dayKey(picked);
              // Runs in either case, so the picker also goes away when no day was chosen.
              setPicking(false);
              // Without a choice the earlier date stays. The date is required, so it must not be
              // overwritten with undefined.
              if (day !== undefined) form.set('date', day);
            }}
          />
        )}
        <OptionSelect
          label="Method *"
          value={form.values.method}
          options={paymentMethodOptions}
          onChange={(method) => form.set('method', method)}
        />
        <IonInput
          fill="outline"
          label="Note (optional)"
          labelPlacement="floating"
          maxlength={500}
          counter
          {...form.text('noteText')}
        />
      </div>
    </AppFormSheet>
  );
}

/**
 * One found student, drawn as a button that can be on or off. aria-pressed tells screen readers
 * which row is picked, and the check icon shows the same to the eye.
 */
function _StudentRow({
  student,
  picked,
  onPick,
}: {
  readonly student: StudentSummary;
  /**
   * Worked out by the form from the ids; the row keeps no state of its own, so a new pick moves
   * the mark without the old row having to be reset.
   */
  readonly picked: boolean;
  /**
   * Called on a tap whether or not the row is already picked. Taking a student off again has its
   * own button below the list.
   */
  readonly onPick: () => void;
}) {
  return (
    <li>
      <button type="button" className="entry-student-row" aria-pressed={picked} onClick={onPick}>
        <span className="entry-student-icon">
          <IonIcon icon={school} aria-hidden="true" />
        </span>
        <span className="entry-student-text">
          <span className="entry-student-name">{student.nameEnglish}</span>
          <span className="entry-student-detail">{studentRowDetail(student)}</span>
        </span>
        {picked && <IonIcon className="entry-student-check" icon={checkCircle} aria-label="Picked" />}
      </button>
    </li>
  );
}

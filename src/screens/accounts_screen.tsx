import type { AccountsPermissions } from '../models/area_permissions';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '../widgets/ionic';
import {
  add,
  arrowDown,
  arrowForward,
  arrowUp,
  businessOutline,
  chevronForward,
  optionsOutline,
  personOutline,
  remove,
  searchOutline,
  statsChartOutline,
  swapHorizontal,
  swapVertical,
  walletOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  AccountData,
  AccountPurposeData,
  AccountsSummary,
  AccountTransactionData,
  TransactionType,
} from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { AppColors, StatusColors } from '../theme/app_colors';
import { FitText } from '../widgets/fit_text';
import { useMessageBar } from '../widgets/message_bar';
import { LoadingView } from '../widgets/load_state';
import {
  accountCardName,
  accountGradientIndex,
  AccountsTabState,
  purposeLabel,
  voucherDateText,
  voucherStudentLine,
  voucherTitle,
} from './accounts_screen_state';
import './accounts_screen.css';

export interface AccountsScreenProps extends AccountsPermissions {
  readonly api: ApiClient;
  readonly token: string;
}

const _incomeColor = '#087A61';
const _expenseColor = AppColors.red;
const _bothColor = '#465A86';

/** The Accounts tab of the staff home: ledger totals, accounts, voucher history and purposes. */
export function AccountsScreen(props: AccountsScreenProps) {
  const { api, token } = props;
  const bar = useMessageBar();
  // A newer failure takes the place of the bar that is showing rather than being dropped.
  const showFailure = useRef(bar.replace);
  useEffect(() => {
    showFailure.current = bar.replace;
  }, [bar.replace]);
  const [state] = useState(
    () => new AccountsTabState(api, token, { onFailure: (message) => showFailure.current(message) }),
  );
  const view = useSyncExternalStore(state.subscribe, state.getView);

  useEffect(() => {
    state.attach();
    void state.load();
    return () => state.detach();
  }, [state]);

  const reload = () => void state.load();

  if (view.loading) {
    return (
      <IonContent>
        <LoadingView label="Loading accounts" />
      </IonContent>
    );
  }
  if (view.summary === undefined) {
    return (
      <IonContent>
        <_AccountsError message={view.error ?? ''} onRetry={reload} />
      </IonContent>
    );
  }

  const canManage =
    props.canCreateAccount ||
    props.canEditAccount ||
    props.canDeleteAccount ||
    props.canCreateAccountPurpose ||
    props.canEditAccountPurpose ||
    props.canDeleteAccountPurpose;

  return (
    <IonContent className="accounts-tab">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The list gives way to the progress indicator at once; the pull itself ends now.
          void event.detail.complete();
          reload();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="accounts-body">
        <_AccountsSummaryView summary={view.summary} />
        <_AccountsActionDock
          {...(props.canCreateDeposit ? { onIncome: () => undefined } : {})}
          {...(props.canCreateWithdrawal ? { onExpense: () => undefined } : {})}
          onTransfer={() => undefined}
          onReport={() => undefined}
          {...(canManage ? { onManage: () => undefined } : {})}
        />

        <_TitleRow title="Accounts" count={view.accounts.length} />
        {view.accounts.length === 0 ? (
          <p className="accounts-empty">No accounts configured.</p>
        ) : (
          <ul className="accounts-strip" aria-label="Accounts">
            {view.accounts.map((account) => (
              <_AccountCard key={account.id} account={account} />
            ))}
          </ul>
        )}

        <_TitleRow title="Transaction history" count={view.transactions.length} />
        <IonInput
          className="accounts-search"
          fill="outline"
          aria-label="Search transactions"
          placeholder="Voucher, purpose, student or note"
          enterkeyhint="search"
          inputmode="search"
          value={view.searchText}
          onIonInput={(event) => state.setSearchText(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void state.filterTransactions();
          }}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          {view.filtering ? (
            <IonSpinner slot="end" name="circular" className="accounts-search-busy" aria-label="Searching" />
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
        {view.transactions.length === 0 ? (
          <p className="accounts-empty">No matching transactions found.</p>
        ) : (
          <ul className="voucher-list" aria-label="Transaction history">
            {view.transactions.map((transaction) => (
              <_TransactionCard
                key={`${transaction.type}:${transaction.id}`}
                transaction={transaction}
                onTap={() => undefined}
              />
            ))}
          </ul>
        )}

        <_TitleRow title="Purposes" count={view.purposes.length} />
        <ul className="purpose-chips" aria-label="Purposes">
          {view.purposes.map((purpose) => (
            <_PurposeChip key={purpose.id} purpose={purpose} />
          ))}
        </ul>
      </div>
    </IonContent>
  );
}

function _typeChoice(value: unknown): TransactionType | undefined {
  return value === 'income' || value === 'expense' ? value : undefined;
}

function _money(amount: number): string {
  return `৳${amount.toFixed(2)}`;
}

function _AccountsSummaryView({ summary }: { readonly summary: AccountsSummary }) {
  return (
    <section className="ledger-card" aria-label="Master ledger">
      <div className="ledger-head">
        <span className="ledger-wallet">
          <IonIcon icon={walletOutline} aria-hidden="true" />
        </span>
        <span className="ledger-title">MASTER LEDGER</span>
        <span className="ledger-count">{summary.accountCount} accounts</span>
      </div>
      <div className="ledger-label">Combined balance</div>
      <FitText className="ledger-balance">{_money(summary.totalBalance)}</FitText>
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
      <div className="flow-card-amount">{_money(props.amount)}</div>
    </div>
  );
}

interface _DockEntry {
  readonly callback: () => void;
  readonly color: string;
  readonly icon: string;
  readonly label: string;
}

function _AccountsActionDock(props: {
  readonly onIncome?: () => void;
  readonly onExpense?: () => void;
  readonly onTransfer: () => void;
  readonly onReport: () => void;
  readonly onManage?: () => void;
}) {
  const entries: _DockEntry[] = [];
  if (props.onIncome !== undefined)
    entries.push({ callback: props.onIncome, color: '#168A65', icon: add, label: 'Income' });
  if (props.onExpense !== undefined)
    entries.push({ callback: props.onExpense, color: '#D94C4C', icon: remove, label: 'Expense' });
  entries.push({
    callback: props.onTransfer,
    color: StatusColors.indigo,
    icon: swapHorizontal,
    label: 'Transfer',
  });
  entries.push({
    callback: props.onReport,
    color: StatusColors.blue,
    icon: statsChartOutline,
    label: 'Report',
  });
  if (props.onManage !== undefined)
    entries.push({ callback: props.onManage, color: _bothColor, icon: optionsOutline, label: 'Manage' });
  return (
    <nav className="accounts-dock" aria-label="Accounts actions">
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="dock-entry"
          data-testid={`accounts-action-${entry.label.toLowerCase()}`}
          style={_accent(entry.color)}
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

function _TitleRow({ title, count }: { readonly title: string; readonly count: number }) {
  return (
    <div className="accounts-title-row">
      <h2>{title}</h2>
      <span className="accounts-title-count" aria-label={`${count} ${title}`}>
        {count}
      </span>
    </div>
  );
}

function _AccountsError({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className="load-state" role="alert">
      <p className="load-state-text">{message}</p>
      <IonButton onClick={onRetry}>Try again</IonButton>
    </div>
  );
}

function _AccountCard({ account }: { readonly account: AccountData }) {
  const name = accountCardName(account);
  return (
    <li className={`account-card account-gradient-${accountGradientIndex(account.id)}`} aria-label={name}>
      <div className="account-card-top">
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <span className="account-card-chip" aria-hidden="true" />
      </div>
      <div className="account-card-name">{name}</div>
      <div className="account-card-number">{account.accountNumber ?? 'No account number'}</div>
      <FitText className="account-card-balance">{_money(account.currentBalance)}</FitText>
    </li>
  );
}

function _TransactionCard(props: {
  readonly transaction: AccountTransactionData;
  readonly onTap: () => void;
}) {
  const { transaction } = props;
  const income = transaction.isIncome;
  const student = voucherStudentLine(transaction);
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
              <IonIcon icon={personOutline} aria-hidden="true" />
              <span>{student.name}</span>
            </span>
          )}
          {student?.feeMonth !== undefined && <span className="voucher-fee-month">{student.feeMonth}</span>}
          <span className="voucher-foot">
            <span className="voucher-number">{transaction.voucherNumber?.trim() || 'No voucher'}</span>
            <span className="voucher-amount">
              {income ? '+' : '-'}
              {_money(transaction.amount)}
            </span>
          </span>
        </span>
        <IonIcon className="voucher-chevron" icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}

function _PurposeChip({ purpose }: { readonly purpose: AccountPurposeData }) {
  const color =
    purpose.type === 'income' ? _incomeColor : purpose.type === 'expanse' ? _expenseColor : _bothColor;
  return (
    <li className="purpose-chip" style={_accent(color)}>
      {purpose.type === 'income' || purpose.type === 'expanse' ? (
        <_DirectionIcon direction={purpose.type === 'income' ? 'inward' : 'outward'} />
      ) : (
        <IonIcon icon={swapVertical} aria-hidden="true" />
      )}
      <span>{purposeLabel(purpose)}</span>
    </li>
  );
}

/** Money coming in points south-west, money going out north-east. */
function _DirectionIcon({ direction }: { readonly direction: 'inward' | 'outward' }) {
  return (
    <IonIcon
      className="direction-icon"
      icon={direction === 'inward' ? arrowDown : arrowUp}
      aria-hidden="true"
    />
  );
}

function _accent(color: string): CSSProperties {
  return { '--accent': color } as CSSProperties;
}

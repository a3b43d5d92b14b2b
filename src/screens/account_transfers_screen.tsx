/*
 * Draws the transfers page from the view of a TransfersState and supplies the dialogs that state
 * asks for. Loading, the list data and the order of a transfer belong to the state; the components
 * here hold only the sheet's field values and whether its day picker is open. Pressing "New
 * transfer" calls createTransfer, which comes back through the ui object to open the sheet, ask
 * for confirmation and show messages. The sheet sends nothing itself: it closes with a checked
 * input and the draft it came from, and the state makes the request.
 */
import { useState } from 'react';
import type { AccountData, AccountTransferData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { AppColors } from '../theme/app_colors';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { confirm } from '../widgets/confirm';
import { DayPickerModal, pastDayRange } from '../widgets/day_picker';
import { dayKey } from '../utils/local_date_time';
import { useForm } from '../widgets/form';
import { AppDateField, AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { arrowForward, syncAlt } from '../widgets/icons';
import { IonButton, IonIcon, IonInput, IonSpinner } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect, paymentMethodOptions } from '../widgets/option_select';
import { voucherDateText } from './accounts_screen_state';
import type { TransferDraft, TransferInput, TransfersUi } from './account_transfers_state';
import {
  availableText,
  targetChoices,
  transferAccountLabel,
  transferEndName,
  transferInputOf,
  transfersHeaderLine,
  TransfersState,
  transferUnansweredText,
  withSource,
} from './account_transfers_state';
import './account_transfers_screen.css';

/** The transfers between the school's accounts, and a new one when the user may record it. */
export function AccountTransfersScreen({
  api,
  token,
  canCreateTransfer,
}: {
  readonly api: Pick<ApiClient, 'accounts' | 'accountTransfers' | 'createAccountTransfer'>;
  readonly token: string;
  /**
   * Decides only whether the "New transfer" button is drawn; the lists load either way.
   */
  readonly canCreateTransfer: boolean;
}) {
  const bar = useMessageBar();
  const [state, view] = useScreenState(
    () => new TransfersState(api, token),
    (page) => void page.load(),
  );
  // The state's way to the screen. createTransfer awaits transferForm and confirm in turn,
  // possibly several times in one run, and keeps using the object it was started with even when
  // later renders build new ones.
  const ui: TransfersUi = {
    transferForm: (accounts, draft) => _openTransferForm(accounts, draft),
    confirm: (header, message) => confirm({ header, message, confirmText: 'Transfer' }),
    message: (text) => bar.show(text),
  };
  // Refreshing is offered only after a load that succeeded; while loading it is left out, and
  // after a failure the retry of LoadState starts the same load. List keys join the voucher number
  // with the index, so two rows with equal voucher numbers still get different keys.
  return (
    <AppPage
      title="Account transfers"
      busy={view.writing}
      className="transfers-page"
      {...(view.loading || view.error !== undefined ? {} : { onRefresh: () => state.load() })}
    >
      {view.writing && (
        <div className="transfers-busy" role="status">
          <IonSpinner name="circular" aria-hidden="true" />
          <span>Recording the transfer…</span>
        </div>
      )}
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={!view.loading && view.error === undefined}
        onRetry={() => void state.load()}
        loadingLabel="Loading transfers"
      >
        <div className="transfers-body">
          <_TransferHeader transferCount={view.transfers.length} accountCount={view.accounts.length} />
          {view.transfers.length === 0 ? (
            <_EmptyTransfers />
          ) : (
            <ul className="transfer-list card-stack" aria-label="Transfers">
              {view.transfers.map((transfer, index) => (
                <_TransferCard key={`${transfer.voucherNumber}:${index}`} transfer={transfer} />
              ))}
            </ul>
          )}
        </div>
      </LoadState>
      {canCreateTransfer && !view.loading && (
        <IonButton
          className="transfers-new"
          shape="round"
          data-testid="new-account-transfer-button"
          disabled={view.writing}
          onClick={() => void state.createTransfer(ui)}
        >
          <IonIcon slot="start" icon={syncAlt} aria-hidden="true" />
          New transfer
        </IonButton>
      )}
    </AppPage>
  );
}

/**
 * Stays above the empty text as well, so a page without transfers still tells how many accounts
 * there are, as in "0 transfers across 3 accounts".
 */
function _TransferHeader({
  transferCount,
  accountCount,
}: {
  readonly transferCount: number;
  readonly accountCount: number;
}) {
  return (
    <header className="transfers-banner">
      <span className="transfers-banner-caption">ACCOUNT TRANSFERS</span>
      <span className="transfers-banner-line">{transfersHeaderLine(transferCount, accountCount)}</span>
    </header>
  );
}

function _EmptyTransfers() {
  return (
    <div className="transfers-empty">
      <IonIcon icon={syncAlt} aria-hidden="true" />
      <p>No transfers recorded yet.</p>
    </div>
  );
}

function _TransferCard({ transfer }: { readonly transfer: AccountTransferData }) {
  // A missing note and one of blanks only both become the empty text, and the card then leaves out
  // the note paragraph.
  const note = transfer.note?.trim() ?? '';
  return (
    <li className="transfer-card">
      <div className="transfer-card-top">
        <span className="transfer-card-number">{transfer.voucherNumber}</span>
        <span className="transfer-card-date">{voucherDateText(transfer.date)}</span>
      </div>
      <div className="transfer-card-ends">
        <_AccountEnd label="FROM" name={transferEndName(transfer.fromAccount)} alignEnd={false} />
        <IonIcon className="transfer-card-arrow" icon={arrowForward} aria-label="to" />
        <_AccountEnd label="TO" name={transferEndName(transfer.toAccount)} alignEnd />
      </div>
      <div className="transfer-card-amount">{money(transfer.amount)}</div>
      {note !== '' && <p className="transfer-card-note">{note}</p>}
    </li>
  );
}

function _AccountEnd({
  label,
  name,
  alignEnd,
}: {
  readonly label: string;
  readonly name: string;
  /**
   * Set for the receiving side only; it adds the class that distinguishes the right end from the
   * left.
   */
  readonly alignEnd: boolean;
}) {
  return (
    <span className={alignEnd ? 'transfer-end transfer-end-right' : 'transfer-end'}>
      <span className="transfer-end-label">{label}</span>
      <span className="transfer-end-name">{name}</span>
    </span>
  );
}

// ---- the transfer sheet --------------------------------------------------------------------------

type _TransferResult = { readonly input: TransferInput; readonly draft: TransferDraft };

/**
 * Resolves with the input and its draft after Continue, or with undefined when the sheet closes
 * without a result, which createTransfer takes as the end of the whole transfer.
 */
function _openTransferForm(
  accounts: readonly AccountData[],
  draft: TransferDraft,
): Promise<_TransferResult | undefined> {
  return showAppFormSheet<_TransferResult>((sheet) => (
    <TransferDialog accounts={accounts} draft={draft} onClose={(result) => sheet.close(result)} />
  ));
}

function TransferDialog({
  accounts,
  draft,
  onClose,
}: {
  /** Never fewer than two. */
  readonly accounts: readonly AccountData[];
  /**
   * Either a fresh draft or the one a refused transfer was sent from; it only gives the starting
   * values, and edits live in the form.
   */
  readonly draft: TransferDraft;
  /**
   * Called without a result by Cancel, and with one only when the amount has passed its check.
   */
  readonly onClose: (result?: _TransferResult) => void;
}) {
  // The day picker is mounted only while this is true, so each opening starts from the date the
  // form holds then.
  const [picking, setPicking] = useState(false);
  const form = useForm<TransferDraft>({
    initial: draft,
    // Only the amount can be wrong here, since the other fields are picked from lists or may be
    // empty. The limit is the balance of the source chosen in these values: "500.01" is refused
    // for a source holding 500, yet passes once a source holding 1000 is chosen.
    check: (values) => {
      const outcome = transferInputOf(values, accounts);
      return { amountText: 'amountError' in outcome ? outcome.amountError : undefined };
    },
    // No request goes out from here. Closing hands the result to createTransfer, which still asks
    // for confirmation. The raw values travel with the parsed input so that a refusal can reopen
    // the sheet with the amount and note as they were typed.
    send: (values) => {
      // Converted again because the check keeps only the message; this call yields the input
      // itself, with "499.99" turned into the number 499.99 and the note trimmed.
      const outcome = transferInputOf(values, accounts);
      if ('input' in outcome) onClose({ input: outcome.input, draft: values });
      return Promise.resolve();
    },
    failure: transferUnansweredText,
  });
  const { values } = form;
  // Looked up on each render, so the available amount under the field follows the chosen source.
  // An id that is not in the list gives undefined, which availableText shows as a zero balance.
  const source = accounts.find((account) => account.id === values.fromAccountId);
  // The const assertion keeps each option a pair of id and text; without it the type would be an
  // array of numbers or strings in any position.
  const label = (account: AccountData) => [account.id, transferAccountLabel(account)] as const;
  // Keeps source and target different. With accounts 1, 2 and 3 and a transfer from 1 to 2,
  // choosing 2 as source moves the target to 1, while choosing 3 leaves the target at 2.
  const chooseSource = (id: number) => {
    // Both ids come from one result computed before either field is set, so the target is judged
    // against the values the user saw.
    const next = withSource(values, accounts, id);
    form.set('fromAccountId', next.fromAccountId);
    form.set('toAccountId', next.toAccountId);
  };
  // The target options leave out the current source, which together with chooseSource means the
  // sheet cannot be continued with one account on both sides. This relies on there being at least
  // two accounts.
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title="New account transfer"
          subtitle="Move funds safely between two different accounts."
          icon={syncAlt}
          color={AppColors.primary}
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
      <div className="transfer-form">
        <OptionSelect
          label="From account *"
          value={values.fromAccountId}
          options={accounts.map(label)}
          onChange={chooseSource}
        />
        {/* Drawn afresh for each target, so that it always shows the current one. */}
        <OptionSelect
          key={`to-${values.fromAccountId}-${values.toAccountId}`}
          label="To account *"
          value={values.toAccountId}
          options={targetChoices(accounts, values.fromAccountId).map(label)}
          onChange={(id) => form.set('toAccountId', id)}
        />
        <IonInput
          fill="outline"
          label="Amount *"
          labelPlacement="floating"
          inputmode="decimal"
          enterkeyhint="done"
          helperText={availableText(source)}
          {...form.text('amountText')}
        />
        <AppDateField label="Transfer date" value={values.date} required onTap={() => setPicking(true)} />
        {picking && (
          <DayPickerModal
            range={pastDayRange(values.date)}
            onClose={(picked) => {
              // Closing the picker without a choice gives undefined, and the date then stays as it
              // was. A picked day is turned into the year-month-day text that the draft and the
              // request use.
              const day = picked === undefined ? undefined : dayKey(picked);
              // Runs for a choice and for a dismissal alike; otherwise a dismissed picker would
              // stay mounted.
              setPicking(false);
              if (day !== undefined) form.set('date', day);
            }}
          />
        )}
        <OptionSelect
          label="Method *"
          value={values.method}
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

/*
 * Draws the page where accounts and purposes are listed, added, edited and deleted, together with
 * the two form sheets it opens. One AccountsManagementState holds both lists and makes the
 * requests; the page renders its view and hands the same object to the sheets, so a save made in a
 * sheet updates the page behind it. Form values pass through accountInputOf or purposeInputOf
 * before saveAccount or savePurpose, and a sheet closes with true once the outcome is 'saved'.
 * Deletes ask for confirmation first.
 */
import type { AccountData, AccountPurposeData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { AppColors } from '../theme/app_colors';
import { useScreenState } from '../utils/screen_state';
import { useForm } from '../widgets/form';
import { AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { accountBalance, category } from '../widgets/icons';
import { IonInput } from '../widgets/ionic';
import { useMessageBar } from '../widgets/message_bar';
import {
  confirmDelete,
  editDeleteMenu,
  ManagedCard,
  ManagedListsPage,
  ManagedSection,
  useCloseWithChanged,
  managedFormActions,
} from '../widgets/managed_list';
import { OptionSelect } from '../widgets/option_select';
import type { AccountDraft, ManagedRecord, PurposeDraft } from './accounts_management_state';
import {
  accountDraftOf,
  accountInputOf,
  AccountsManagementState,
  accountSubtitleLines,
  parentCandidates,
  purposeDraftOf,
  purposeInputOf,
  purposeSubtitle,
  purposeTypeChoices,
  writeUnansweredText,
} from './accounts_management_state';
import { accountCardName, purposeLabel } from './accounts_screen_state';

export interface AccountsManagementProps {
  /**
   * Narrowed to the six calls AccountsManagementState makes, so a test or caller can supply a
   * small object in place of the full client.
   */
  readonly api: Pick<
    ApiClient,
    | 'accounts'
    | 'accountPurposes'
    | 'saveAccount'
    | 'saveAccountPurpose'
    | 'deleteAccount'
    | 'deleteAccountPurpose'
  >;
  readonly token: string;
  /**
   * The six permission flags decide what is offered: a false one puts undefined where the add
   * button or menu entry would get its callback. They are not passed to AccountsManagementState,
   * so its methods do not check them.
   */
  readonly canCreateAccount: boolean;
  readonly canEditAccount: boolean;
  readonly canDeleteAccount: boolean;
  readonly canCreateAccountPurpose: boolean;
  readonly canEditAccountPurpose: boolean;
  readonly canDeleteAccountPurpose: boolean;
}

// "None" in the parent drop-down: a value no purpose has.
const _noParent = -1;

/** The school's accounts and purposes; closes with whether anything was saved or deleted. */
export function AccountsManagementScreen(props: AccountsManagementProps) {
  const { api, token } = props;
  const bar = useMessageBar();
  // The first callback builds the state and the second starts the first load. The state begins
  // with loading true and two empty lists, so the page has a consistent view before an answer
  // arrives.
  const [state, view] = useScreenState(
    () => new AccountsManagementState(api, token, { message: (text) => bar.replace(text) }),
    (screen) => void screen.load(),
  );

  // Reads state.view inside the callback, so closing reports the flag as it is at that moment and
  // not as it was when this render captured view.
  useCloseWithChanged(() => state.view.changed);

  // Without an account the sheet is an "Add" form; with one it is an "Edit" form for that record.
  // The sheet's result is dropped because saveAccount itself sets off the reload and the message.
  const editAccount = (account?: AccountData) =>
    void showAppFormSheet<boolean>((sheet) => (
      <AccountDialog account={account} state={state} onClose={(saved) => sheet.close(saved)} />
    ));
  // Parents are worked out from state.view when the sheet is built, with the edited purpose and
  // those below it left out. With 2 under 1 and 3 under 2, editing 2 still offers 1 but neither 2
  // nor 3. A new purpose may sit under any loaded one.
  const editPurpose = (purpose?: AccountPurposeData) =>
    void showAppFormSheet<boolean>((sheet) => (
      <PurposeDialog
        parents={parentCandidates(state.view.purposes, purpose)}
        purpose={purpose}
        state={state}
        onClose={(saved) => sheet.close(saved)}
      />
    ));
  // Serves both kinds of record; the kind picks the wording of the confirmation and, in
  // state.delete, the endpoint. The outcome is not looked at here because the state shows the
  // message for success and failure.
  const remove = async (record: ManagedRecord, id: number) => {
    // The page may have gone while the question was open, so isShown is asked after the answer and
    // before the request. The order matters: checked first, it would say nothing about the time
    // spent waiting.
    if (
      (await confirmDelete(record, 'This action is only allowed when the record is not in use.')) &&
      state.isShown()
    )
      await state.delete(record, id);
  };

  // The page counts as empty when both lists are, so one list that loaded stays usable although
  // the other failed. Retry runs the same load as the opening: it clears the error, asks for both
  // lists again and keeps the rows of a list that fails.
  return (
    <ManagedListsPage
      title="Manage accounts"
      busy={view.writing}
      loading={view.loading}
      error={view.error}
      empty={view.accounts.length === 0 && view.purposes.length === 0}
      loadingLabel="Loading accounts and purposes"
      onRetry={() => void state.load()}
      tabs={[
        ['accounts', 'Accounts'],
        ['purposes', 'Purposes'],
      ]}
    >
      {(tab, warning) =>
        tab === 'accounts' ? (
          <ManagedSection
            title="Existing accounts"
            count={view.accounts.length}
            warning={warning}
            add={
              props.canCreateAccount
                ? { label: 'Add account', outline: true, run: () => editAccount() }
                : undefined
            }
            emptyText="No accounts found."
          >
            {view.accounts.map((account) => (
              <ManagedCard
                key={account.id}
                id={`account-${account.id}`}
                icon={accountBalance}
                title={accountCardName(account)}
                lines={accountSubtitleLines(account)}
                menu={editDeleteMenu(
                  props.canEditAccount ? () => editAccount(account) : undefined,
                  props.canDeleteAccount ? () => void remove('account', account.id) : undefined,
                )}
              />
            ))}
          </ManagedSection>
        ) : (
          <ManagedSection
            title="Existing purposes"
            count={view.purposes.length}
            warning={warning}
            add={
              props.canCreateAccountPurpose
                ? { label: 'Add purpose', outline: true, run: () => editPurpose() }
                : undefined
            }
            emptyText="No account purposes found."
          >
            {view.purposes.map((purpose) => (
              <ManagedCard
                key={purpose.id}
                id={`purpose-${purpose.id}`}
                icon={category}
                title={purposeLabel(purpose)}
                lines={[purposeSubtitle(purpose)]}
                menu={editDeleteMenu(
                  props.canEditAccountPurpose ? () => editPurpose(purpose) : undefined,
                  props.canDeleteAccountPurpose ? () => void remove('purpose', purpose.id) : undefined,
                )}
              />
            ))}
          </ManagedSection>
        )
      }
    </ManagedListsPage>
  );
}

// ---- the forms ---------------------------------------------------------------------------------

function AccountDialog({
  account,
  state,
  onClose,
}: {
  /**
   * Undefined for a new account; otherwise its id goes with the save, and its stored values fill
   * the form.
   */
  readonly account: AccountData | undefined;
  readonly state: AccountsManagementState;
  /** With true once the account is stored; without a value on "Cancel". */
  readonly onClose: (saved?: true) => void;
}) {
  // The draft holds texts throughout, the balance included. An opening balance of 45000 starts as
  // "45000.00" and becomes a number again in accountInputOf.
  const form = useForm<AccountDraft>({
    initial: accountDraftOf(account),
    // Uses the same function as send, so the messages under the fields and the rule for what may
    // be saved cannot drift apart. An empty object means there is nothing to complain about.
    check: (values) => {
      const outcome = accountInputOf(values);
      return 'errors' in outcome ? outcome.errors : {};
    },
    // Builds the input afresh because check hands back messages, not the trimmed and converted
    // values. 'stay' covers both input that does not convert and a save that came back as 'kept',
    // for instance because another write was still running.
    send: async (values) => {
      const outcome = accountInputOf(values);
      // A refused save keeps the form with its values, ready again; the page says why.
      if (!('input' in outcome) || (await state.saveAccount(account, outcome.input)) !== 'saved')
        return 'stay';
      // Reached after 'saved' alone, so true tells the sheet's opener that the server accepted the
      // account.
      onClose(true);
      return undefined;
    },
    failure: writeUnansweredText('save', 'account'),
  });
  // Required changes the label and nothing else; the rule itself is in accountInputOf, and the two
  // must agree. For example, "Branch" with false reads "Branch (optional)". The props from
  // form.text come last, so they win over an earlier prop of the same name.
  const field = (name: keyof AccountDraft, label: string, required: boolean, number = false) => (
    <IonInput
      fill="outline"
      label={`${label}${required ? ' *' : ' (optional)'}`}
      labelPlacement="floating"
      enterkeyhint="done"
      {...(number ? { inputmode: 'decimal' as const } : {})}
      {...form.text(name)}
    />
  );
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={account === undefined ? 'Add account' : 'Edit account'}
          subtitle="Keep bank identity and opening balance accurate."
          icon={accountBalance}
          color={AppColors.primary}
        />
      }
      actions={managedFormActions({ busy: form.busy, onCancel: () => onClose(), onSave: form.submit })}
    >
      <div className="manage-form">
        {field('bankName', 'Bank / account title', true)}
        {field('accountName', 'Account holder', false)}
        {field('accountNumber', 'Account number', false)}
        {field('bankBranch', 'Branch', false)}
        {field('openingBalance', 'Opening balance', true, true)}
      </div>
    </AppFormSheet>
  );
}

/**
 * The drop-down needs a value for "None", so an undefined parentId is shown as _noParent and
 * turned back into undefined on change. The -1 therefore stays out of the draft and is not sent as
 * a parent.
 */
function PurposeDialog({
  parents,
  purpose,
  state,
  onClose,
}: {
  /**
   * Must already exclude the edited purpose and its descendants; the dialog lists what it is given
   * without checking for loops.
   */
  readonly parents: readonly AccountPurposeData[];
  readonly purpose: AccountPurposeData | undefined;
  readonly state: AccountsManagementState;
  readonly onClose: (saved?: true) => void;
}) {
  const form = useForm<PurposeDraft>({
    initial: purposeDraftOf(purpose),
    // Name is the one field that can fail: type starts as 'income' or the stored value, and a
    // missing parent is allowed.
    check: (values) => {
      const outcome = purposeInputOf(values);
      return { name: 'nameError' in outcome ? outcome.nameError : undefined };
    },
    // Follows the account form: convert again, stay open unless the outcome is 'saved', then close
    // with true. A stored type outside the three choices stays in the draft and is sent back
    // unchanged unless the user picks another.
    send: async (values) => {
      const outcome = purposeInputOf(values);
      if (!('input' in outcome) || (await state.savePurpose(purpose, outcome.input)) !== 'saved')
        return 'stay';
      onClose(true);
      return undefined;
    },
    failure: writeUnansweredText('save', 'purpose'),
  });
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={purpose === undefined ? 'Add purpose' : 'Edit purpose'}
          subtitle="Organize income and expense entries for clear reporting."
          icon={category}
          color={AppColors.primary}
        />
      }
      actions={managedFormActions({ busy: form.busy, onCancel: () => onClose(), onSave: form.submit })}
    >
      <div className="manage-form">
        <IonInput
          fill="outline"
          label="Purpose name *"
          labelPlacement="floating"
          enterkeyhint="done"
          {...form.text('name')}
        />
        <OptionSelect
          label="Type *"
          value={form.values.type}
          options={purposeTypeChoices.map((choice) => [choice.value, choice.label] as const)}
          onChange={(type) => form.set('type', type)}
        />
        <OptionSelect
          label="Parent purpose (optional)"
          value={form.values.parentId ?? _noParent}
          options={[
            [_noParent, 'None'] as const,
            ...parents.map((parent) => [parent.id, parent.name] as const),
          ]}
          onChange={(id) => form.set('parentId', id === _noParent ? undefined : id)}
        />
      </div>
    </AppFormSheet>
  );
}

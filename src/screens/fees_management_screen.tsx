/*
 * Draws the fee setup page, with one tab for fee purposes and one for the fee templates of the
 * selected session, and the two forms that add or edit them. One FeesManagementState holds the
 * lists and does the loading, saving and deleting; the page and both forms work through it. A form
 * turns its draft into an input, saves it through that state and closes once the answer is
 * 'saved'. Deleting asks for confirmation first. When the page closes it reports the state's
 * changed flag, so the opener can decide whether to load again.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { AcademicOption } from '../models/academic';
import type { FeePurposeData, FeeTemplateData } from '../models/fees';
import { feeMonths } from '../models/fees';
import { AppColors } from '../theme/app_colors';
import { useScreenState } from '../utils/screen_state';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { DetailSheet } from '../widgets/detail_sheet';
import { useForm } from '../widgets/form';
import {
  AppFormSheet,
  FormChoiceTile,
  FormDialogHeader,
  FormSectionLabel,
  showAppFormSheet,
} from '../widgets/form_design';
import { homeWork, payments, receiptLong, sell } from '../widgets/icons';
import { IonIcon, IonInput } from '../widgets/ionic';
import {
  confirmDelete,
  editDeleteMenu,
  ManagedCard,
  ManagedListsPage,
  ManagedSection,
  useCloseWithChanged,
  managedFormActions,
} from '../widgets/managed_list';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect } from '../widgets/option_select';
import type {
  FeePurposeDraft,
  FeeRecord,
  FeesManagementApi,
  FeeTemplateDraft,
  FeeTemplateErrors,
} from './fees_management_state';
import {
  feeCategoryChoices,
  feePurposeDraftOf,
  feePurposeErrors,
  feePurposeInputOf,
  feePurposeSubtitle,
  feePurposeTitle,
  FeesManagementState,
  feeTemplateDraftOf,
  feeTemplateInputOf,
  feeTemplateSubtitle,
  feeTemplateTitle,
  monthText,
  saveUnansweredText,
} from './fees_management_state';
import './fees_management_screen.css';

/**
 * The six rights decide which controls exist. Without a create right its section has no add
 * button, and without an edit or delete right the card's menu lacks that entry. Viewing a template
 * needs no right.
 */
export interface FeesManagementProps {
  readonly api: FeesManagementApi;
  readonly token: string;
  readonly sessions: readonly AcademicOption[];
  readonly canCreateFeePurpose: boolean;
  readonly canEditFeePurpose: boolean;
  readonly canDeleteFeePurpose: boolean;
  readonly canCreateFeeTemplate: boolean;
  readonly canEditFeeTemplate: boolean;
  readonly canDeleteFeeTemplate: boolean;
}

const _accent = AppColors.primary;

/** Fee purposes and the monthly fee templates of a session; closes with whether anything changed. */
export function FeesManagementScreen(props: FeesManagementProps) {
  // The state is built once with the sessions of that moment and then loads the lists. Its
  // messages go through replace on the bar.
  const { api, token, sessions } = props;
  const bar = useMessageBar();
  const [state, view] = useScreenState(
    () => new FeesManagementState(api, token, { sessions, message: (text) => bar.replace(text) }),
    (screen) => void screen.load(),
  );

  // The function reads state.view when the page closes. Passing view.changed directly would hand
  // over the value of one particular render.
  useCloseWithChanged(() => state.view.changed);

  // Without a purpose the same form adds a new one; with one it edits it.
  const editPurpose = (purpose?: FeePurposeData) =>
    void showAppFormSheet<boolean>((sheet) => (
      <FeePurposeDialog purpose={purpose} state={state} onClose={(saved) => sheet.close(saved)} />
    ));
  // Opens the template form, empty for a new template or filled from the given one. The check
  // comes first because the form chooses among sessions, classes and purposes and is useless when
  // one of them is lacking; the user then gets a message instead of a form.
  const editTemplate = (template?: FeeTemplateData) => {
    if (!state.canOpenTemplateForm()) return;
    // Taken from the state at the moment of the tap, so the form gets the lists that the check has
    // just accepted. They are fixed for as long as the form is open.
    const { levels, purposes, yearId } = state.view;
    void showAppFormSheet<boolean>((sheet) => (
      <FeeTemplateDialog
        sessions={sessions}
        levels={levels}
        purposes={purposes}
        yearId={yearId}
        template={template}
        state={state}
        onClose={(saved) => sheet.close(saved)}
      />
    ));
  };
  // The record text names the kind of thing in the question and tells the state which of the two
  // deletions to run, so the id alone is not enough.
  const remove = async (record: FeeRecord, id: number) => {
    // The page may have closed while the question was open, so isShown is asked after the answer.
    // Asked before it, the check would say nothing about the moment of deleting.
    if ((await confirmDelete(record, 'Records currently in use cannot be deleted.')) && state.isShown())
      await state.delete(record, id);
  };

  // The page counts as empty when both lists are empty. With one purpose loaded and the classes
  // failing it is not, so the lists stay and the error reaches the sections as warning, which both
  // tabs pass on. Card ids carry the prefix fee-purpose or fee-template, as a purpose and a
  // template may share the same number.
  return (
    <ManagedListsPage
      title="Manage fees"
      busy={view.writing}
      loading={view.loading}
      error={view.error}
      empty={view.purposes.length === 0 && view.templates.length === 0}
      loadingLabel="Loading fee setup"
      onRetry={() => void state.load()}
      tabs={[
        ['purposes', 'Purposes'],
        ['templates', 'Templates'],
      ]}
    >
      {(tab, warning) =>
        tab === 'purposes' ? (
          <ManagedSection
            title="Existing fee purposes"
            count={view.purposes.length}
            warning={warning}
            add={
              props.canCreateFeePurpose ? { label: 'Add fee purpose', run: () => editPurpose() } : undefined
            }
            emptyText="No fee purposes found."
          >
            {view.purposes.map((purpose) => (
              <ManagedCard
                key={purpose.id}
                id={`fee-purpose-${purpose.id}`}
                icon={sell}
                title={feePurposeTitle(purpose)}
                lines={[feePurposeSubtitle(purpose)]}
                menu={editDeleteMenu(
                  props.canEditFeePurpose ? () => editPurpose(purpose) : undefined,
                  props.canDeleteFeePurpose ? () => void remove('fee purpose', purpose.id) : undefined,
                )}
              />
            ))}
          </ManagedSection>
        ) : (
          <ManagedSection
            lead={
              <OptionSelect
                label="Session"
                value={view.yearId}
                options={sessions.map((session) => [session.id, session.name] as const)}
                onChange={(yearId) => state.setYear(yearId)}
              />
            }
            title="Existing templates"
            count={view.templates.length}
            warning={warning}
            add={
              props.canCreateFeeTemplate
                ? { label: 'Add fee template', run: () => editTemplate() }
                : undefined
            }
            emptyText="No templates found for this session."
          >
            {view.templates.map((template) => (
              <ManagedCard
                key={template.id}
                id={`fee-template-${template.id}`}
                icon={receiptLong}
                title={feeTemplateTitle(template)}
                lines={[feeTemplateSubtitle(template)]}
                onTap={() => void _viewTemplate(template)}
                menu={[
                  ['View', () => void _viewTemplate(template)],
                  ...editDeleteMenu(
                    props.canEditFeeTemplate ? () => editTemplate(template) : undefined,
                    props.canDeleteFeeTemplate ? () => void remove('fee template', template.id) : undefined,
                  ),
                ]}
              />
            ))}
          </ManagedSection>
        )
      }
    </ManagedListsPage>
  );
}

/**
 * Shows a template without changing it, working from the record already in the list, so no request
 * is made. Amounts are written with two decimals, 1500 as ৳1500.00. The total is the template's
 * stored totalAmount and is not added up from the rows here.
 */
function _viewTemplate(template: FeeTemplateData): Promise<void> {
  return showBottomSheet(
    { initialHeight: 0.6, minHeight: 0.3, maxHeight: 0.92, label: feeTemplateTitle(template) },
    () => (
      <DetailSheet
        title={feeTemplateTitle(template)}
        line={`Session ${template.year}  •  ${template.items.length} fee item(s)`}
        label="Fee items"
        rows={template.items.map((item) => ({
          lead: <IonIcon icon={sell} aria-hidden="true" />,
          text: item.purpose,
          value: `৳${item.amount.toFixed(2)}`,
        }))}
        totalLabel="Total template amount"
        total={`৳${template.totalAmount.toFixed(2)}`}
      />
    ),
  );
}

// ---- the forms ---------------------------------------------------------------------------------

function FeePurposeDialog({
  purpose,
  state,
  onClose,
}: {
  /**
   * Undefined means a new purpose. It sets the title, the starting draft and what savePurpose is
   * told to store over.
   */
  readonly purpose: FeePurposeData | undefined;
  /**
   * The page's own state, not a copy, so a save made here shows in the lists and counts towards
   * the page's changed flag.
   */
  readonly state: FeesManagementState;
  /** With true once the purpose is stored; without a value on "Cancel". */
  readonly onClose: (saved?: true) => void;
}) {
  // The form keeps a draft of the values as edited. feePurposeErrors checks it, and
  // feePurposeInputOf converts it to what is sent at the moment of saving.
  const form = useForm<FeePurposeDraft>({
    initial: feePurposeDraftOf(purpose),
    check: feePurposeErrors,
    // 'stay' leaves the sheet open, while undefined ends a send that succeeded. An answer other
    // than 'saved' must not reach onClose, or the user would lose what was typed.
    send: async (values) => {
      // A refused save keeps the form with its values, ready again; the page says why.
      if ((await state.savePurpose(purpose, feePurposeInputOf(values))) !== 'saved') return 'stay';
      onClose(true);
      return undefined;
    },
    failure: saveUnansweredText,
  });
  // The actions share form.busy, so they follow a save under way. Cancel calls onClose without a
  // value, which tells it apart from a stored purpose.
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={purpose === undefined ? 'Add fee purpose' : 'Edit fee purpose'}
          subtitle="Define how this fee will be categorized and applied."
          icon={sell}
          color={_accent}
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
          label="Fee category *"
          value={form.values.feeCategory}
          options={feeCategoryChoices}
          onChange={(category) => form.set('feeCategory', category)}
        />
        <FormChoiceTile
          title="Residential fee"
          subtitle="Apply this purpose to residential students."
          icon={homeWork}
          value={form.values.isResidential}
          onChanged={(value) => form.set('isResidential', value)}
        />
      </div>
    </AppFormSheet>
  );
}

/**
 * The template form has one amount field per fee purpose, so its number of fields depends on the
 * list it is given. Amounts are kept as typed text under the purpose id and become an input in
 * feeTemplateInputOf, which returns either errors or an input.
 */
function FeeTemplateDialog({
  sessions,
  levels,
  purposes,
  yearId,
  template,
  state,
  onClose,
}: {
  readonly sessions: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  readonly purposes: readonly FeePurposeData[];
  /**
   * The session selected on the page, passed to feeTemplateDraftOf with the template and the lists
   * to work out the starting values.
   */
  readonly yearId: number | undefined;
  readonly template: FeeTemplateData | undefined;
  readonly state: FeesManagementState;
  readonly onClose: (saved?: true) => void;
}) {
  // The messages are kept here as well because they do not fit one text per field: amounts holds a
  // message for each purpose id, and items concerns the amounts as a whole.
  const [errors, setErrors] = useState<FeeTemplateErrors>({});
  const form = useForm<FeeTemplateDraft>({
    initial: feeTemplateDraftOf({ template, sessions, levels, purposes, yearId }),
    // Runs the same conversion as send, so the form cannot accept values that the conversion then
    // refuses. Storing the result on each check also clears old messages: when the outcome is an
    // input, found is {} and the error texts disappear.
    check: (values) => {
      const outcome = feeTemplateInputOf(values, purposes, template);
      const found = 'errors' in outcome ? outcome.errors : {};
      setErrors(found);
      // The cast is needed because amounts is a record of messages and not a single string. The
      // fields below read their texts from errors, not from this value.
      return found as Partial<Record<keyof FeeTemplateDraft, string>>;
    },
    send: async (values) => {
      // Converted again because check returns messages and not the finished input.
      const outcome = feeTemplateInputOf(values, purposes, template);
      // The order of the two conditions matters: without an input the right side is not evaluated,
      // so nothing is sent. A save that is answered with anything but 'saved' also keeps the form
      // and its values.
      if (!('input' in outcome) || (await state.saveTemplate(template, outcome.input)) !== 'saved')
        return 'stay';
      onClose(true);
      return undefined;
    },
    failure: saveUnansweredText,
  });
  // Copies the other amounts before setting one, since form.set replaces the whole record. With {
  // 1: '1500' }, typing 50 for purpose 2 gives { 1: '1500', 2: '50' }; without the spread the 1500
  // would be lost.
  const setAmount = (purposeId: number, text: string) =>
    form.set('amounts', { ...form.values.amounts, [purposeId]: text });
  // The three choices show their messages through _Choice, the items message stands above the
  // amount fields, and each amount field shows its own. The month options pair the stored value
  // with its display text, so the draft keeps the stored one.
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={template === undefined ? 'Add fee template' : 'Edit fee template'}
          subtitle="Set the session, class, month and fee amounts."
          icon={receiptLong}
          color={_accent}
        />
      }
      actions={managedFormActions({ busy: form.busy, onCancel: () => onClose(), onSave: form.submit })}
    >
      <div className="manage-form">
        <_Choice error={errors.yearId}>
          <OptionSelect
            label="Session *"
            value={form.values.yearId}
            options={sessions.map((session) => [session.id, session.name] as const)}
            onChange={(id) => form.set('yearId', id)}
          />
        </_Choice>
        <_Choice error={errors.levelId}>
          <OptionSelect
            label="Class *"
            value={form.values.levelId}
            options={levels.map((level) => [level.id, level.name] as const)}
            onChange={(id) => form.set('levelId', id)}
          />
        </_Choice>
        <_Choice error={errors.month}>
          <OptionSelect
            label="Month *"
            value={form.values.month}
            options={feeMonths.map((month) => [month, monthText(month)] as const)}
            onChange={(month) => form.set('month', month)}
          />
        </_Choice>
        <FormSectionLabel
          title="Fee amounts"
          subtitle="Enter at least one amount; leave unused fees blank."
          icon={payments}
        />
        {errors.items !== undefined && (
          <p className="fee-form-error" role="alert">
            {errors.items}
          </p>
        )}
        {purposes.map((purpose) => {
          // Looked up by purpose id. amounts is absent when no single amount is at fault, hence
          // the optional access.
          const error = errors.amounts?.[purpose.id];
          // These fields are wired by hand because their values sit inside the amounts record and
          // not in a draft field of their own. A purpose without an entry shows as empty, and
          // ion-invalid with ion-touched makes Ionic display the error text even if the user has
          // not been in the field.
          return (
            <IonInput
              key={purpose.id}
              fill="outline"
              label={`${purpose.name} (optional)`}
              labelPlacement="floating"
              inputmode="decimal"
              enterkeyhint="done"
              value={form.values.amounts[purpose.id] ?? ''}
              onIonInput={(event) => setAmount(purpose.id, event.detail.value ?? '')}
              onKeyDown={(event) => {
                // Enter submits the whole form from any amount field; it does not move to the next
                // one.
                if (event.key === 'Enter') form.submit();
              }}
              {...(error === undefined ? {} : { errorText: error, className: 'ion-invalid ion-touched' })}
            >
              <span slot="start">৳ </span>
            </IonInput>
          );
        })}
      </div>
    </AppFormSheet>
  );
}

/**
 * Puts a message under a choice field, which is given no error text of its own here. The alert
 * role makes screen readers announce the message when it appears.
 */
function _Choice({ error, children }: { readonly error: string | undefined; readonly children: ReactNode }) {
  return (
    <div>
      {children}
      {error !== undefined && (
        <p className="fee-form-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/*
 * Draws the academic setup page and the sheets that add or edit a session, a class or a section.
 * The screen state holds the loaded lists; setupTabs turns them and the permissions into rows, and
 * the key of the tab shown picks the editor that its add button and rows open. A sheet builds a
 * change from its fields and passes it to the state's save, which answers with a refusal text or
 * undefined. The text stays in the sheet, while undefined closes it. Going back hands the state's
 * changed flag to whoever opened the page.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { PageStackApi } from '../app/page_stack';
import { usePage } from '../app/page_stack';
import type { AcademicOption } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { useForm } from '../widgets/form';
import { AppFormSheet, FormChoiceTile, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { accountTree, add, calendarMonth, edit, eventAvailable, school } from '../widgets/icons';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import type { AcademicSetupPermissions, SetupRow, SetupTab, SetupTabKey } from './academic_setup_rules';
import {
  nameAndCode,
  noClassForSection,
  sectionSheetLevel,
  sessionSheet,
  setupTabs,
} from './academic_setup_rules';
import type { SetupChange } from './academic_setup_screen_state';
import { AcademicSetupState } from './academic_setup_screen_state';
import './academic_setup_screen.css';

export interface AcademicSetupScreenProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly permissions: AcademicSetupPermissions;
}

/** Opens academic setup as a full page; resolves true when anything was saved there. */
export function openAcademicSetup(
  stack: PageStackApi,
  props: AcademicSetupScreenProps,
): Promise<boolean | undefined> {
  // The page works with the api, token and permissions passed at opening; it does not follow later
  // renders of the opener.
  return stack.push<boolean>(() => <AcademicSetupScreen {...props} />);
}

/** The school's sessions, classes and sections on three tabs, each entry added or edited in a sheet. */
export function AcademicSetupScreen({ api, token, permissions }: AcademicSetupScreenProps) {
  const page = usePage<boolean>();
  const messages = useMessageBar();
  const [state, view] = useScreenState(
    () => new AcademicSetupState(api, token, { message: (text) => messages.replace(text) }),
    (created) => void created.load(),
  );
  // The chosen tab is kept apart from the loaded lists, so a refresh or a retry comes back to the
  // same tab.
  const [tab, setTab] = useState<SetupTabKey>('sessions');

  // Every way back tells the opener whether anything was saved.
  useEffect(() => {
    // The flag is read when the handler runs, not when it is set, so saves made after the page was
    // mounted count too.
    page.setBackHandler(() => {
      page.close(state.view.changed);
      return true;
    });
    // Taking the handler away on unmount, or when the page or state changes, keeps a stale one
    // from closing the page with another state's flag.
    return () => page.setBackHandler(undefined);
  }, [page, state]);

  // The arrow keeps `state` as the receiver, since the sheets call this later as a plain function.
  const save = (change: SetupChange) => state.save(change);
  // One editor for each tab key; the Record type makes a new key fail to compile until it has one.
  // Called with undefined an editor adds, called with a record it edits that record.
  const editors: Readonly<Record<SetupTabKey, (record: AcademicOption | undefined) => void>> = {
    sessions: (session) => void _editSession(session, save),
    classes: (level) => void _editClass(level, save),
    sections: (section) => {
      // The classes are read at the click, so the check and the sheet use the same list. With no
      // class the sheet would have nothing to choose, its levelId would stay undefined and Save
      // would do nothing, hence the message instead.
      const { levels } = state.view;
      if (levels.length === 0) {
        messages.replace(noClassForSection);
        return;
      }
      void _editSection(section, levels, save);
    },
  };

  const tabs = setupTabs(permissions, view);
  // setupTabs returns all three tabs whatever the permissions, so the chosen key is found; the
  // fallback satisfies the type of `find`.
  const shown = tabs.find((item) => item.key === tab) ?? tabs[0];
  return (
    <AppPage title="Academic setup" className="setup-page" onRefresh={() => state.load()}>
      <IonSegment
        className="setup-tabs"
        value={tab}
        onIonChange={(event) => {
          // The event's value has a wider type than SetupTabKey. Comparing it with the three keys
          // narrows it for setTab, and anything else leaves the tab as it is.
          const picked = event.detail.value;
          if (picked === 'sessions' || picked === 'classes' || picked === 'sections') setTab(picked);
        }}
      >
        {tabs.map((item) => (
          <IonSegmentButton key={item.key} value={item.key}>
            <IonLabel>{item.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={!view.loading && view.error === undefined}
        onRetry={() => void state.load()}
        loadingLabel="Loading academic setup"
      >
        {shown !== undefined && (
          <_OptionList tab={shown} onAdd={() => editors[shown.key](undefined)} onEdit={editors[shown.key]} />
        )}
      </LoadState>
    </AppPage>
  );
}

/**
 * The add button depends on the tab's label alone, not on its rows, so it also stands above the
 * empty text, where the first record is added.
 */
function _OptionList({
  tab,
  onAdd,
  onEdit,
}: {
  readonly tab: SetupTab;
  readonly onAdd: () => void;
  readonly onEdit: (record: AcademicOption) => void;
}) {
  return (
    <div className="setup-list" role="tabpanel" aria-label={tab.label}>
      {tab.addLabel !== undefined && (
        <IonButton expand="block" className="setup-add" onClick={onAdd}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {tab.addLabel}
        </IonButton>
      )}
      {tab.rows.length === 0 ? (
        <p className="setup-empty">{tab.emptyText}</p>
      ) : (
        <ul className="setup-rows" aria-label={tab.label}>
          {tab.rows.map((row) => (
            <_Row key={row.record.id} row={row} onEdit={onEdit} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Whether the row can be tapped and what stands at its end are separate. For someone who manages
 * sessions, the current session opens by its text but shows the chip in place of the edit button.
 * Without the ability to edit, the text sits in a plain div, so there is nothing to focus or
 * press.
 */
function _Row({
  row,
  onEdit,
}: {
  readonly row: SetupRow;
  readonly onEdit: (record: AcademicOption) => void;
}) {
  const text = (
    <span className="setup-row-text">
      <span className="setup-row-title">{row.title}</span>
      {row.subtitle !== undefined && <span className="setup-row-subtitle">{row.subtitle}</span>}
    </span>
  );
  return (
    <li className="setup-row">
      {row.editable ? (
        <button type="button" className="setup-row-main ion-activatable" onClick={() => onEdit(row.record)}>
          {text}
        </button>
      ) : (
        <div className="setup-row-main">{text}</div>
      )}
      {row.end === 'current' && <span className="setup-current">Current</span>}
      {row.end === 'edit' && (
        <IonButton fill="clear" aria-label="Edit" title="Edit" onClick={() => onEdit(row.record)}>
          <IonIcon slot="icon-only" icon={edit} aria-hidden="true" />
        </IonButton>
      )}
    </li>
  );
}

/**
 * Resolves to undefined when the change was saved, and to the text to show when it was refused.
 */
type _Save = (change: SetupChange) => Promise<string | undefined>;

// ---- the sheets ------------------------------------------------------------------------------

/**
 * The footer of a setup sheet: "Cancel", and "Save", busy while its request runs. A
 * refusal stays in the sheet under the fields, with everything typed.
 */
function _sheetActions({
  busy,
  onSave,
  onCancel,
}: {
  readonly busy: boolean;
  readonly onSave: () => void;
  readonly onCancel: () => void;
}) {
  // Both buttons are disabled while the request runs, so neither can send a second save or close
  // the sheet under the first. They are returned as an array, which is why each has a key.
  return [
    <IonButton key="cancel" fill="outline" expand="block" disabled={busy} onClick={onCancel}>
      Cancel
    </IonButton>,
    <IonButton key="save" expand="block" disabled={busy} onClick={onSave}>
      {busy && <IonSpinner slot="start" name="circular" className="setup-busy" />}
      Save
    </IonButton>,
  ];
}

function _Refusal({ text }: { readonly text: string | undefined }) {
  // The paragraph exists only while there is a refusal, so its alert role lets a screen reader
  // announce the text as it appears.
  return text === undefined ? null : (
    <p className="setup-refusal" role="alert">
      {text}
    </p>
  );
}

/** Runs a sheet's save: nothing when a required text is blank, the refusal's text when refused, closing on success. */
function useSheetSave<F extends object>(
  initial: F,
  toChange: (values: F) => SetupChange | undefined,
  save: _Save,
  close: () => void,
) {
  // Kept outside the form's values, so a refusal does not touch what was typed. It stands until a
  // later save gets an answer; a submit stopped by a blank field leaves it unchanged.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const form = useForm<F>({
    initial,
    send: async (values) => {
      // A blank name or code keeps the sheet open and says nothing.
      const change = toChange(values);
      // No request is made here. A class named "Class 11" with a code of two spaces ends at this
      // line, because nameAndCode returned undefined.
      if (change === undefined) return 'stay';
      const refused = await save(change);
      // Set on success as well, so the text of an earlier refusal is cleared before the sheet
      // closes.
      setRefusal(refused);
      if (refused !== undefined) return 'stay';
      close();
      return undefined;
    },
    // The save reports its own failures in the sheet.
    failure: '',
  });
  return { form, refusal };
}

function _editSession(session: AcademicOption | undefined, save: _Save): Promise<unknown> {
  // Worked out once, before the sheet opens, so a reload of the lists underneath cannot change the
  // title or the locked switch while someone is typing.
  const spec = sessionSheet(session);
  return showAppFormSheet<true>((sheet) => (
    <SessionSheet
      spec={spec}
      id={session?.id}
      save={save}
      close={() => sheet.close(true)}
      onCancel={() => sheet.close()}
    />
  ));
}

function SessionSheet({
  spec,
  id,
  save,
  close,
  onCancel,
}: {
  /**
   * Tied to what sessionSheet returns, so a field changed there is checked by the compiler here.
   */
  readonly spec: ReturnType<typeof sessionSheet>;
  readonly id: number | undefined;
  readonly save: _Save;
  readonly close: () => void;
  readonly onCancel: () => void;
}) {
  const { form, refusal } = useSheetSave(
    { name: spec.initialName, isCurrent: spec.initialCurrent },
    (values) => {
      const name = values.name.trim();
      // The id is spread in only when editing, so a new session's change has no id key at all.
      // Adding " 2027 " gives kind 'session', name '2027' and isCurrent false, as a new session
      // has no switch to turn on; editing session 1 adds id 1.
      return name === ''
        ? undefined
        : { kind: 'session', name, isCurrent: values.isCurrent, ...(id === undefined ? {} : { id }) };
    },
    save,
    close,
  );
  // For the current session the switch is drawn on and gets no change handler. Its value therefore
  // stays true from the start, and renaming that session still sends isCurrent true.
  return (
    <_SetupSheet
      title={spec.title}
      subtitle="Set the academic session name and current status."
      icon={calendarMonth}
      busy={form.busy}
      onSave={form.submit}
      refusal={refusal}
      onCancel={onCancel}
    >
      <IonInput
        {...form.text('name')}
        label="Session name *"
        labelPlacement="floating"
        fill="outline"
        autofocus
      />
      {spec.showCurrentSwitch && (
        <FormChoiceTile
          title="Current session"
          subtitle={
            spec.lockCurrent
              ? 'The active session cannot be disabled here.'
              : 'Use this session across academic operations.'
          }
          value={spec.lockCurrent || form.values.isCurrent}
          onChanged={spec.lockCurrent ? undefined : (value) => form.set('isCurrent', value)}
          icon={eventAvailable}
        />
      )}
    </_SetupSheet>
  );
}

function _editClass(level: AcademicOption | undefined, save: _Save): Promise<unknown> {
  return showAppFormSheet<true>((sheet) => (
    <ClassSheet level={level} save={save} close={() => sheet.close(true)} onCancel={() => sheet.close()} />
  ));
}

function ClassSheet({
  level,
  save,
  close,
  onCancel,
}: {
  readonly level: AcademicOption | undefined;
  readonly save: _Save;
  readonly close: () => void;
  readonly onCancel: () => void;
}) {
  // A class without a code starts with an empty field, not the "-" its row shows, so even a change
  // of name alone needs a code before it can be saved.
  const { form, refusal } = useSheetSave(
    { name: level?.name ?? '', code: level?.code ?? '' },
    (values) => {
      // The entry comes back trimmed, while the fields keep the text as typed. Editing class 7
      // with " Class 7 " and "C7 " sends name 'Class 7', code 'C7' and id 7.
      const entry = nameAndCode(values.name, values.code);
      return entry === undefined
        ? undefined
        : { kind: 'class', ...entry, ...(level === undefined ? {} : { id: level.id }) };
    },
    save,
    close,
  );
  return (
    <_SetupSheet
      title={level === undefined ? 'Add class' : 'Edit class'}
      subtitle="Use a clear class name and a short unique code."
      icon={school}
      busy={form.busy}
      onSave={form.submit}
      refusal={refusal}
      onCancel={onCancel}
    >
      <IonInput
        {...form.text('name')}
        label="Class name *"
        labelPlacement="floating"
        fill="outline"
        autofocus
      />
      <IonInput {...form.text('code')} label="Class code *" labelPlacement="floating" fill="outline" />
    </_SetupSheet>
  );
}

function _editSection(
  section: AcademicOption | undefined,
  levels: readonly AcademicOption[],
  save: _Save,
): Promise<unknown> {
  // The sheet keeps the classes it was opened with, so its choices do not shift if the page's
  // lists are reloaded meanwhile.
  return showAppFormSheet<true>((sheet) => (
    <SectionSheet
      section={section}
      levels={levels}
      save={save}
      close={() => sheet.close(true)}
      onCancel={() => sheet.close()}
    />
  ));
}

/**
 * Expects at least one class; the page checks this before opening the sheet.
 */
function SectionSheet({
  section,
  levels,
  save,
  close,
  onCancel,
}: {
  readonly section: AcademicOption | undefined;
  readonly levels: readonly AcademicOption[];
  readonly save: _Save;
  readonly close: () => void;
  readonly onCancel: () => void;
}) {
  // The starting class is one of those listed, so the select has a matching option. With classes 6
  // and 7, a section of class 99 starts on 6, and saving sends levelId 6 unless another class is
  // picked.
  const { form, refusal } = useSheetSave(
    { levelId: sectionSheetLevel(levels, section), name: section?.name ?? '', code: section?.code ?? '' },
    (values) => {
      const entry = nameAndCode(values.name, values.code);
      // sectionSheetLevel gives undefined for an empty class list. The test stops such a save
      // before any request and narrows levelId to the number the change carries.
      if (entry === undefined || values.levelId === undefined) return undefined;
      return {
        kind: 'section',
        levelId: values.levelId,
        ...entry,
        ...(section === undefined ? {} : { id: section.id }),
      };
    },
    save,
    close,
  );
  return (
    <_SetupSheet
      title={section === undefined ? 'Add section' : 'Edit section'}
      subtitle="Assign the section to a class and provide its code."
      icon={accountTree}
      busy={form.busy}
      onSave={form.submit}
      refusal={refusal}
      onCancel={onCancel}
    >
      <IonSelect
        label="Class *"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={form.values.levelId === undefined ? undefined : String(form.values.levelId)}
        onIonChange={(event) => {
          // The options carry their ids as strings, so '6' becomes 6 again here. An undefined
          // value becomes NaN, fails the integer test and leaves the chosen class alone.
          const picked = Number(event.detail.value);
          if (Number.isInteger(picked)) form.set('levelId', picked);
        }}
      >
        {levels.map((level) => (
          <IonSelectOption key={level.id} value={String(level.id)}>
            {level.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput {...form.text('name')} label="Section name *" labelPlacement="floating" fill="outline" />
      <IonInput {...form.text('code')} label="Section code *" labelPlacement="floating" fill="outline" />
    </_SetupSheet>
  );
}

/** A setup sheet: its header, the fields in a form that saves on submit, the refusal under them, the footer. */
function _SetupSheet({
  title,
  subtitle,
  icon,
  busy,
  onSave,
  refusal,
  onCancel,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly busy: boolean;
  readonly onSave: () => void;
  readonly refusal: string | undefined;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}) {
  // The footer is passed apart from the form element, so its Save button calls onSave by click and
  // the form calls the same function on submit. Both ways go through one path, with the same
  // checks and the same refusal text.
  return (
    <AppFormSheet
      header={<FormDialogHeader title={title} subtitle={subtitle} icon={icon} color="var(--app-primary)" />}
      actions={_sheetActions({ busy, onSave, onCancel })}
    >
      <form
        className="setup-sheet-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would carry out the form's own submission and load a new
          // document, losing the page and what was typed.
          event.preventDefault();
          onSave();
        }}
      >
        {children}
        <_Refusal text={refusal} />
      </form>
    </AppFormSheet>
  );
}

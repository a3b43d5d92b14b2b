/*
 * Draws the list of admission enquiries with its filters and the actions on each card, redrawing
 * from the `view` of one `EnquiriesState`. The filter controls write into that state, and its
 * `load` fetches the list and the status options together. Handlers that wait for a pushed page or
 * for the launcher check `state.isShown()` before they reload or show a message. A follow-up runs
 * in two steps held in local React state: a card sets the target, the day picker adds a day to it,
 * and the dialog saves through `EnquiriesState`. Closing either step clears the target and so ends
 * the flow.
 */
import { useRef, useState } from 'react';
import { usePageStack } from '../app/page_stack';
import type { EnquiriesPermissions } from '../models/area_permissions';
import type { Enquiry } from '../models/enquiry';
import { openExternalLink } from '../platform/launcher';
import type { ApiClient } from '../services/api_client';
import { StatusColors, statusText } from '../theme/app_colors';
import { contactLink } from '../utils/contact_links';
import type { ContactChannel } from '../utils/contact_links';
import { dateTimeText, shortDayText } from '../utils/local_date_time';
import { useScreenState } from '../utils/screen_state';
import { PullToRefresh } from '../widgets/app_page';
import { DayPickerModal } from '../widgets/day_picker';
import { useForm } from '../widgets/form';
import { add, calendarMonth, call, chat, eventBusy, search, sms } from '../widgets/icons';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../widgets/ionic';
import { EmptyView, LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { TapArea } from '../widgets/tap_area';
import { EnquiryDetailsScreen } from './enquiry_details_screen';
import { EnquiryFormScreen } from './enquiry_form_screen';
import { EnquiriesState } from './enquiries_screen_state';
import './enquiries_screen.css';

interface Props extends EnquiriesPermissions {
  readonly api: ApiClient;
  readonly token: string;
}

/**
 * The select needs a concrete value for "no status filter", while the state uses undefined for it.
 * The value is mapped in both directions at the select and never reaches the state.
 */
const _allStatuses = '';
const _dayMs = 24 * 60 * 60 * 1000;

/** The Enquiries tab: admission enquiries with filters, contact actions and follow-ups. */
export function EnquiriesScreen({ api, token, canCreateEnquiry, canEditEnquiry }: Props) {
  const messages = useMessageBar();
  const { push } = usePageStack();
  // The view begins with `loading` true and no enquiries, so the loading label shows before the
  // first answer instead of the empty message.
  const [state, view] = useScreenState(
    () => new EnquiriesState(api, token),
    (list) => void list.load(),
  );
  // Undefined means no follow-up is open. Otherwise it holds the enquiry and the step reached, and
  // it alone decides whether the picker or the dialog is on screen.
  const [followUp, setFollowUp] = useState<_FollowUpTarget | undefined>(undefined);
  const { filters, enquiries, options } = view;

  const openDetails = async (enquiry: Enquiry) => {
    const shownOptions = view.options;
    await push(() => (
      <EnquiryDetailsScreen
        api={api}
        token={token}
        enquiry={enquiry}
        options={shownOptions}
        canEdit={canEditEnquiry}
      />
    ));
    // Reloads whatever the details page did, since its result is not looked at. The wait can
    // outlast this screen, hence the `isShown` check.
    if (state.isShown()) void state.load();
  };

  const openForm = async () => {
    const shownOptions = view.options;
    const saved = await push<boolean>(() => (
      <EnquiryFormScreen api={api} token={token} options={shownOptions} />
    ));
    // Only an explicit true reloads: a form closed without a result leaves the list and its
    // request count as they were.
    if (saved === true && state.isShown()) void state.load();
  };

  const contact = async (phone: string, channel: ContactChannel) => {
    // The link is built before the launcher is called, so a phone number that gives no link ends
    // here with a message and nothing is opened.
    const link = contactLink(phone, channel);
    if (link === undefined) {
      messages.replace('This enquiry has no phone number.');
      return;
    }
    const opened = await openExternalLink(link);
    // Opening is asynchronous, so the user may have left by the time a failure is known; the
    // message is then dropped rather than shown over another screen.
    if (!opened && state.isShown()) messages.replace('This action is not available on this device.');
  };

  return (
    <IonContent className="enquiries-screen">
      <PullToRefresh onRefresh={() => state.load()} />
      <div className="enquiries-filters">
        <div className="enquiries-search">
          <IonInput
            className="enquiries-search-field"
            fill="outline"
            label="Search enquiry"
            labelPlacement="floating"
            enterkeyhint="search"
            // A search longer than any name or number is only a mistake, and servers drop it.
            maxlength={100}
            value={filters.search}
            onIonInput={(event) => state.setSearch(event.detail.value ?? '')}
            onKeyDown={(event) => {
              // `load` reads the text from the state, which `onIonInput` keeps up to date, so
              // Enter, the Search button and pull to refresh all send the same filters. Text typed
              // but not submitted also goes along with the next status or due change.
              if (event.key === 'Enter') void state.load();
            }}
          >
            <IonIcon slot="start" icon={search} aria-hidden="true" />
          </IonInput>
          <IonButton fill="clear" shape="round" aria-label="Search" onClick={() => void state.load()}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        </div>
        <IonSelect
          className="enquiries-status"
          fill="outline"
          label="Status"
          labelPlacement="floating"
          interface="popover"
          value={filters.status ?? _allStatuses}
          onIonChange={(event) => {
            // The event value is loosely typed and may be null, so it is brought to a string
            // first; a null counts as all statuses.
            const value = String(event.detail.value ?? _allStatuses);
            void state.setStatus(value === _allStatuses ? undefined : value);
          }}
        >
          <IonSelectOption value={_allStatuses}>All statuses</IonSelectOption>
          {options.statuses.map((status) => (
            <IonSelectOption key={status} value={status}>
              {statusLabel(status)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <button
          type="button"
          className={filters.dueOnly ? 'filter-chip filter-chip-selected' : 'filter-chip'}
          aria-pressed={filters.dueOnly}
          onClick={() => void state.setDueOnly(!filters.dueOnly)}
        >
          <IonIcon icon={eventBusy} aria-hidden="true" />
          Due follow-ups
        </button>
        {canCreateEnquiry && (
          <IonButton expand="block" className="enquiries-new" onClick={() => void openForm()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            New admission enquiry
          </IonButton>
        )}
      </div>
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={!view.loading && view.error === undefined}
        loadingLabel="Loading enquiries"
        card
        onRetry={() => void state.load()}
        empty={enquiries.length === 0 && <EmptyView card>No enquiries found.</EmptyView>}
      >
        <ul className="enquiry-cards" aria-label="Enquiries">
          {enquiries.map((enquiry) => (
            <_EnquiryCard
              key={enquiry.id}
              enquiry={enquiry}
              onOpen={() => void openDetails(enquiry)}
              onContact={(channel) => void contact(enquiry.phone, channel)}
              onFollowUp={canEditEnquiry ? () => setFollowUp({ enquiry, step: 'day' }) : undefined}
            />
          ))}
        </ul>
      </LoadState>
      {followUp !== undefined && (
        <FollowUpFlow
          target={followUp}
          state={state}
          onDay={(day) => setFollowUp({ enquiry: followUp.enquiry, step: 'details', day })}
          onClose={() => setFollowUp(undefined)}
        />
      )}
    </IonContent>
  );
}

interface _CardProps {
  readonly enquiry: Enquiry;
  readonly onOpen: (() => void) | undefined;
  readonly onContact: (channel: ContactChannel) => void;
  /**
   * Undefined hides the calendar button. The screen passes a function only when `canEditEnquiry`
   * is set, so a user without that right cannot start the flow from a card.
   */
  readonly onFollowUp: (() => void) | undefined;
}

/**
 * The contact buttons sit beside the `TapArea`, not inside it, so a tap on Call does not also open
 * the details. The card holds no state: each action goes back to the screen through its callbacks.
 */
function _EnquiryCard({ enquiry, onOpen, onContact, onFollowUp }: _CardProps) {
  // The avatar appends `19` to this colour as a hex alpha, 25 of 255 or about a tenth, for a pale
  // background. That works only while the colour is in the six-digit `#rrggbb` form; a named or
  // `rgb()` colour would give an invalid style.
  const color = statusColor(enquiry.status);
  // "karim" gives "K". An empty name gives an empty string from `charAt`, which is falsy, so "?"
  // is shown instead of a blank circle.
  const initial = enquiry.studentName.charAt(0).toUpperCase() || '?';
  return (
    <li className="enquiry-card">
      <TapArea className="enquiry-card-main" onTap={onOpen}>
        <span className="enquiry-avatar" style={{ color, backgroundColor: `${color}19` }} aria-hidden="true">
          {initial}
        </span>
        <span className="enquiry-card-text">
          <span className="enquiry-card-title">
            <span className="enquiry-name">{enquiry.studentName}</span>
            <span className="enquiry-status" style={{ color: statusText(color) }}>
              {statusLabel(enquiry.status)}
            </span>
          </span>
          <span className="enquiry-card-line">
            {enquiry.phone}
            {'  •  '}
            {enquiry.levelName ?? 'Class not selected'}
          </span>
          {enquiry.nextFollowUpAt !== undefined && (
            <span className="enquiry-card-line">Follow-up: {dateTimeText(enquiry.nextFollowUpAt)}</span>
          )}
        </span>
      </TapArea>
      <span className="enquiry-card-actions">
        <_IconAction label="Call" icon={call} onClick={() => onContact('call')} />
        <_IconAction label="WhatsApp" icon={chat} onClick={() => onContact('whatsapp')} />
        <_IconAction label="Text" icon={sms} onClick={() => onContact('sms')} />
        {onFollowUp !== undefined && (
          <_IconAction label="Add follow-up" icon={calendarMonth} onClick={onFollowUp} />
        )}
      </span>
    </li>
  );
}

/**
 * The icon is hidden from screen readers and the button has no text, so `label` is its only name,
 * read aloud and shown as the tooltip.
 */
function _IconAction({
  label,
  icon,
  onClick,
}: {
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
}) {
  return (
    <IonButton fill="clear" size="small" shape="round" aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/** "follow_up" reads Follow Up, "not_interested" Not Interested. */
export function statusLabel(status: string): string {
  // Only the first letter of each word changes, so statuses the server adds later get a readable
  // label without a table here: "visiting" reads Visiting. Doubled underscores are harmless, as
  // `charAt` and `slice` accept an empty word.
  return status
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * The options come from the server, so a status without a case must still get a colour: "visiting"
 * falls through to indigo.
 */
export function statusColor(status: string): string {
  switch (status) {
    case 'admitted':
    case 'interested':
      return StatusColors.green;
    case 'follow_up':
      return StatusColors.orange;
    case 'lost':
    case 'not_interested':
      return StatusColors.red;
    case 'contacted':
      return StatusColors.blue;
    default:
      return StatusColors.indigo;
  }
}

/**
 * `day` exists only at the `details` step, so the compiler rejects a dialog opened before a day
 * was chosen.
 */
type _FollowUpTarget =
  | { readonly enquiry: Enquiry; readonly step: 'day' }
  | { readonly enquiry: Enquiry; readonly step: 'details'; readonly day: Date };

interface _FollowUpProps {
  readonly target: _FollowUpTarget;
  readonly state: EnquiriesState;
  /**
   * Moves the target from `day` to `details` for the same enquiry, which replaces the picker with
   * the dialog.
   */
  readonly onDay: (day: Date) => void;
  readonly onClose: () => void;
}

/**
 * The check on `step` narrows `target` but not `props.target`, so the chosen day is passed on
 * separately as a definite `Date`.
 */
function FollowUpFlow(props: _FollowUpProps) {
  const { target } = props;
  return target.step === 'day' ? (
    <_FollowUpDayPicker onDay={props.onDay} onCancel={props.onClose} />
  ) : (
    <FollowUpDialog {...props} day={target.day} />
  );
}

function _FollowUpDayPicker({
  onDay,
  onCancel,
}: {
  readonly onDay: (day: Date) => void;
  readonly onCancel: () => void;
}) {
  // One clock reading serves all three bounds, so they cannot disagree around midnight. Opened on
  // 4 March 2025, the range starts that day, suggests 5 March and ends on 4 March 2026. The time
  // of day carried along does not matter, because saving moves the chosen day to 23:59.
  const now = Date.now();
  const range = {
    first: new Date(now),
    initial: new Date(now + _dayMs),
    last: new Date(now + 365 * _dayMs),
  };
  // Closing without a day cancels the whole flow, and a day leads on to the dialog.
  return <DayPickerModal range={range} onClose={(day) => (day === undefined ? onCancel() : onDay(day))} />;
}

const _notesMissingText = 'Write what was said in the notes.';
/**
 * A lost connection does not tell whether the server stored the follow-up, so the text sends the
 * user to check first; pressing Save again would send a second request.
 */
const _followUpFailedText =
  'Could not save the follow-up. Check your connection, then reload to see whether it was saved.';

/**
 * Cancel, a barrier tap and a finished save all close through the modal's own dismissal, and
 * `onDidDismiss` then clears the target. The parent therefore removes the dialog only after it has
 * closed.
 */
function FollowUpDialog({ target, state, day, onClose }: _FollowUpProps & { readonly day: Date }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, because `canDismiss` has to see the new value at once. A state change
  // would reach it only after another render, and the dismissal right after the save would still
  // be refused as busy.
  const saved = useRef(false);
  const form = useForm({
    initial: { outcome: '', notes: '' },
    // Said under the field: a Save that does nothing must say why.
    check: ({ notes }) => ({ notes: notes.trim() === '' ? _notesMissingText : undefined }),
    send: async ({ outcome, notes }) => {
      // A failed request throws here, so the two lines below are skipped and the dialog stays open
      // with the typed text.
      await state.saveFollowUp(target.enquiry, { day, outcome, notes });
      // Must be set before `dismiss`: the form is still busy while `send` runs, and this flag is
      // what lets `canDismiss` agree.
      saved.current = true;
      await modal.current?.dismiss();
    },
    failure: _followUpFailedText,
  });

  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog follow-up-dialog"
      // While the save runs, a barrier tap or back waits for its answer.
      canDismiss={() => Promise.resolve(saved.current || !form.busy)}
      onDidDismiss={onClose}
    >
      <div className="app-dialog-body" role="dialog" aria-labelledby="follow-up-title">
        <h2 id="follow-up-title" className="app-dialog-title">
          Follow-up: {target.enquiry.studentName}
        </h2>
        <div className="app-dialog-content follow-up-fields">
          <div className="follow-up-day">
            <IonIcon icon={calendarMonth} aria-hidden="true" />
            <span>
              <span className="follow-up-day-title">Next follow-up date</span>
              <span className="follow-up-day-value">{shortDayText(day)}</span>
            </span>
          </div>
          <IonInput fill="outline" label="Outcome" labelPlacement="floating" {...form.text('outcome')} />
          <IonTextarea
            label="Notes"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            {...form.text('notes', { multiline: true })}
          />
        </div>
        <div className="app-dialog-actions">
          <IonButton fill="clear" disabled={form.busy} onClick={() => void modal.current?.dismiss()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" disabled={form.busy} onClick={form.submit}>
            {form.busy && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
            Save
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

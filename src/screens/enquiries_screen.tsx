import type { EnquiriesPermissions } from '../models/area_permissions';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../widgets/ionic';
import {
  addOutline,
  calendarClearOutline,
  calendarOutline,
  callOutline,
  chatboxEllipsesOutline,
  chatbubblesOutline,
  searchOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { usePageStack } from '../app/page_stack';
import { EnquiryOptions } from '../models/enquiry';
import type { Enquiry } from '../models/enquiry';
import { openExternalLink } from '../platform/launcher';
import { ApiException } from '../services/api_client';
import type { ApiClient } from '../services/api_client';
import { StatusColors } from '../theme/app_colors';
import { contactLink } from '../utils/contact_links';
import type { ContactChannel } from '../utils/contact_links';
import { dateTimeText, followUpMoment, localIsoDateTime, shortDayText } from '../utils/local_date_time';
import { LoadingView } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { useScreenLoad } from '../widgets/screen_load';
import { DayPickerModal } from '../widgets/day_picker';
import { TapArea } from '../widgets/tap_area';
import { EnquiryDetailsScreen } from './enquiry_details_screen';
import { EnquiryFormScreen } from './enquiry_form_screen';
import './enquiries_screen.css';

interface Props extends EnquiriesPermissions {
  readonly api: ApiClient;
  readonly token: string;
}

interface _Filters {
  readonly search: string;
  readonly status: string | undefined;
  readonly dueOnly: boolean;
}

const _allStatuses = '';
const _loadFailed = 'Could not load enquiries.';
const _dayMs = 24 * 60 * 60 * 1000;

/** The Enquiries tab: admission enquiries with filters, contact actions and follow-ups. */
export function EnquiriesScreen({ api, token, canCreateEnquiry, canEditEnquiry }: Props) {
  const messages = useMessageBar();
  const { push } = usePageStack();
  const [filters, setFilters] = useState<_Filters>({ search: '', status: undefined, dueOnly: false });
  const [enquiries, setEnquiries] = useState<readonly Enquiry[]>([]);
  const [options, setOptions] = useState<EnquiryOptions>(EnquiryOptions.defaults);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [followUp, setFollowUp] = useState<_FollowUpTarget | undefined>(undefined);

  // The filters as the controls show them now: a load reads them when it starts.
  const filtersNow = useRef(filters);

  const {
    reload: load,
    refresh,
    isShown,
  } = useScreenLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        const { search, status, dueOnly } = filtersNow.current;
        setLoading(true);
        setError(undefined);
        try {
          const [list, loadedOptions] = await Promise.all([
            api.enquiries(token, search.trim(), status, dueOnly),
            api.enquiryOptions(token),
          ]);
          if (!isCurrent()) return;
          setEnquiries(list);
          setOptions(loadedOptions);
        } catch (failure) {
          if (isCurrent()) setError(failure instanceof ApiException ? failure.message : _loadFailed);
        } finally {
          if (isCurrent()) setLoading(false);
        }
      },
      [api, token],
    ),
  );

  const changeFilters = (change: Partial<_Filters>, reload: boolean) => {
    const next = { ...filtersNow.current, ...change };
    filtersNow.current = next;
    setFilters(next);
    if (reload) void load();
  };

  const openDetails = async (enquiry: Enquiry) => {
    const shownOptions = options;
    await push(() => (
      <EnquiryDetailsScreen
        api={api}
        token={token}
        enquiry={enquiry}
        options={shownOptions}
        canEdit={canEditEnquiry}
      />
    ));
    if (isShown()) void load();
  };

  const openForm = async () => {
    const shownOptions = options;
    const saved = await push<boolean>(() => (
      <EnquiryFormScreen api={api} token={token} options={shownOptions} />
    ));
    if (saved === true && isShown()) void load();
  };

  const contact = async (phone: string, channel: ContactChannel) => {
    const link = contactLink(phone, channel);
    if (link === undefined) {
      messages.replace('This enquiry has no phone number.');
      return;
    }
    const opened = await openExternalLink(link);
    if (!opened && isShown()) messages.replace('This action is not available on this device.');
  };

  return (
    <IonContent className="enquiries-screen">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="enquiries-filters">
        <div className="enquiries-search">
          <IonInput
            className="enquiries-search-field"
            fill="outline"
            label="Search enquiry"
            labelPlacement="floating"
            enterkeyhint="search"
            value={filters.search}
            onIonInput={(event) => changeFilters({ search: event.detail.value ?? '' }, false)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void load();
            }}
          >
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          </IonInput>
          <IonButton fill="clear" shape="round" aria-label="Search" onClick={() => void load()}>
            <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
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
            const value = String(event.detail.value ?? _allStatuses);
            changeFilters({ status: value === _allStatuses ? undefined : value }, true);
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
          onClick={() => changeFilters({ dueOnly: !filters.dueOnly }, true)}
        >
          <IonIcon icon={calendarClearOutline} aria-hidden="true" />
          Due follow-ups
        </button>
        {canCreateEnquiry && (
          <IonButton expand="block" className="enquiries-new" onClick={() => void openForm()}>
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            New admission enquiry
          </IonButton>
        )}
      </div>
      {loading ? (
        <LoadingView label="Loading enquiries" />
      ) : error !== undefined ? (
        <_Error message={error} onRetry={() => void load()} />
      ) : enquiries.length === 0 ? (
        <p className="enquiries-empty">No enquiries found.</p>
      ) : (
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
      )}
      {followUp !== undefined && (
        <FollowUpFlow
          target={followUp}
          api={api}
          token={token}
          onDay={(day) => setFollowUp({ enquiry: followUp.enquiry, step: 'details', day })}
          onClose={(saved) => {
            setFollowUp(undefined);
            if (saved) void load();
          }}
          onFailure={(message) => messages.replace(message)}
        />
      )}
    </IonContent>
  );
}

function _Error({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className="enquiries-error" role="alert">
      <p>{message}</p>
      <IonButton fill="clear" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

interface _CardProps {
  readonly enquiry: Enquiry;
  readonly onOpen: (() => void) | undefined;
  readonly onContact: (channel: ContactChannel) => void;
  readonly onFollowUp: (() => void) | undefined;
}

function _EnquiryCard({ enquiry, onOpen, onContact, onFollowUp }: _CardProps) {
  const color = statusColor(enquiry.status);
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
            <span className="enquiry-status" style={{ color }}>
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
        <_IconAction label="Call" icon={callOutline} onClick={() => onContact('call')} />
        <_IconAction label="WhatsApp" icon={chatbubblesOutline} onClick={() => onContact('whatsapp')} />
        <_IconAction label="Text" icon={chatboxEllipsesOutline} onClick={() => onContact('sms')} />
        {onFollowUp !== undefined && (
          <_IconAction label="Add follow-up" icon={calendarOutline} onClick={onFollowUp} />
        )}
      </span>
    </li>
  );
}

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
  return status
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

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

type _FollowUpTarget =
  | { readonly enquiry: Enquiry; readonly step: 'day' }
  | { readonly enquiry: Enquiry; readonly step: 'details'; readonly day: Date };

interface _FollowUpProps {
  readonly target: _FollowUpTarget;
  readonly api: ApiClient;
  readonly token: string;
  readonly onDay: (day: Date) => void;
  readonly onClose: (saved: boolean) => void;
  readonly onFailure: (message: string) => void;
}

function FollowUpFlow(props: _FollowUpProps) {
  const { target } = props;
  return target.step === 'day' ? (
    <_FollowUpDayPicker onDay={props.onDay} onCancel={() => props.onClose(false)} />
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
  const now = Date.now();
  const range = {
    first: new Date(now),
    initial: new Date(now + _dayMs),
    last: new Date(now + 365 * _dayMs),
  };
  return <DayPickerModal range={range} onClose={(day) => (day === undefined ? onCancel() : onDay(day))} />;
}

function FollowUpDialog({
  target,
  api,
  token,
  day,
  onClose,
  onFailure,
}: _FollowUpProps & { readonly day: Date }) {
  const [outcome, setOutcome] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef(false);

  const save = async () => {
    if (savingRef.current || notes.trim() === '') return;
    savingRef.current = true;
    setSaving(true);
    try {
      await api.saveEnquiryFollowUp(token, target.enquiry.id, {
        contacted_at: localIsoDateTime(new Date()),
        contact_method: 'phone',
        outcome: outcome.trim(),
        notes: notes.trim(),
        next_follow_up_at: localIsoDateTime(followUpMoment(day)),
      });
      result.current = true;
      await modal.current?.dismiss();
    } catch (failure) {
      if (failure instanceof ApiException) onFailure(failure.message);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog follow-up-dialog"
      canDismiss={() => Promise.resolve(!savingRef.current || result.current)}
      onDidDismiss={() => onClose(result.current)}
    >
      <div className="app-dialog-body" role="dialog" aria-labelledby="follow-up-title">
        <h2 id="follow-up-title" className="app-dialog-title">
          Follow-up: {target.enquiry.studentName}
        </h2>
        <div className="app-dialog-content follow-up-fields">
          <div className="follow-up-day">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>
              <span className="follow-up-day-title">Next follow-up date</span>
              <span className="follow-up-day-value">{shortDayText(day)}</span>
            </span>
          </div>
          <IonInput
            fill="outline"
            label="Outcome"
            labelPlacement="floating"
            value={outcome}
            onIonInput={(event) => setOutcome(event.detail.value ?? '')}
          />
          <IonTextarea
            label="Notes"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            value={notes}
            onIonInput={(event) => setNotes(event.detail.value ?? '')}
          />
        </div>
        <div className="app-dialog-actions">
          <IonButton fill="clear" disabled={saving} onClick={() => void modal.current?.dismiss()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" disabled={saving} onClick={() => void save()}>
            {saving && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
            Save
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

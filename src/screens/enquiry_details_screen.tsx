/*
 * Shows one enquiry with its follow-up history and, where editing is allowed, opens the form on
 * top of it. The state object loads the record, and the view it publishes decides whether the page
 * shows progress, a failure or the content. The edit button pushes the form and waits for its
 * result; a result of true starts another load, so the page ends up with the server's answer
 * rather than the typed values. The two components below only turn the loaded record into markup.
 */
import { usePageStack } from '../app/page_stack';
import type { Enquiry, EnquiryFollowUp, EnquiryOptions } from '../models/enquiry';
import type { ApiClient } from '../services/api_client';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { call, edit } from '../widgets/icons';
import { IonButton, IonIcon } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { SectionTitle } from '../widgets/section_title';
import { EnquiryDetailsState } from './enquiry_details_screen_state';
import { EnquiryFormScreen } from './enquiry_form_screen';
import { enquiryInfoLines, enquiryNotesLine, followUpCardText } from './enquiry_texts';
import './enquiry_details_screen.css';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  /** The list's record: its id is loaded, and it fills the form until a load has succeeded. */
  readonly enquiry: Enquiry;
  /**
   * Not used on this page itself; passed on to the form for its drop-downs.
   */
  readonly options: EnquiryOptions;
  readonly canEdit: boolean;
}

/** One admission enquiry as the server has it now, with its follow-up history. */
export function EnquiryDetailsScreen({ api, token, enquiry, options, canEdit }: Props) {
  const { push } = usePageStack();
  // The promise of the first load is dropped on purpose: its outcome reaches the page through the
  // view.
  const [state, view] = useScreenState(
    () => new EnquiryDetailsState(api, token, enquiry),
    (details) => void details.load(),
  );

  const openForm = async () => {
    // Read once, before the push, so a load that finishes while the form is open does not swap the
    // record under it.
    const editing = state.editable;
    const saved = await push<boolean>(() => (
      <EnquiryFormScreen api={api} token={token} options={options} enquiry={editing} />
    ));
    // Leaving the form by Back gives undefined, so nothing is reloaded. The page is asked whether
    // it is still shown because the wait may have outlasted it.
    if (saved === true && state.isShown()) void state.load();
  };

  // A failed reload sets only the error and leaves the old enquiry in the view, so the error has
  // to be tested first for the failure to replace the content.
  const shown = view.error === undefined ? view.enquiry : undefined;
  return (
    <AppPage
      title="Enquiry details"
      className="enquiry-details"
      actions={
        canEdit && (
          <IonButton aria-label="Edit enquiry" title="Edit enquiry" onClick={() => void openForm()}>
            <IonIcon slot="icon-only" icon={edit} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={shown !== undefined}
        loadingLabel="Loading enquiry"
      >
        {shown !== undefined && <_Details enquiry={shown} />}
      </LoadState>
    </AppPage>
  );
}

/**
 * Each information line is keyed by the text before its first colon, so "Phone: 017" gets the key
 * "Phone". Two lines with the same label would clash.
 */
function _Details({ enquiry }: { readonly enquiry: Enquiry }) {
  const notes = enquiryNotesLine(enquiry);
  return (
    <div className="enquiry-details-body">
      <section className="enquiry-info" aria-label="Enquiry information">
        <h2 className="enquiry-info-name">{enquiry.studentName}</h2>
        {enquiryInfoLines(enquiry).map((line) => (
          <p key={line.slice(0, line.indexOf(':'))} className="enquiry-info-line">
            {line}
          </p>
        ))}
        {notes !== undefined && <p className="enquiry-info-notes">{notes}</p>}
      </section>
      <section aria-labelledby="follow-up-history">
        <SectionTitle id="follow-up-history" title="Follow-up history" />
        {enquiry.followUps.length === 0 ? (
          <p className="enquiry-follow-up enquiry-follow-up-none">No follow-up recorded yet.</p>
        ) : (
          <ul className="enquiry-follow-ups">
            {enquiry.followUps.map((followUp, index) => (
              <_FollowUpCard key={index} followUp={followUp} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/**
 * Index keys are enough here and in the list above, because the history is only ever replaced as a
 * whole by a load.
 */
function _FollowUpCard({ followUp }: { readonly followUp: EnquiryFollowUp }) {
  const { title, lines, method } = followUpCardText(followUp);
  return (
    <li className="enquiry-follow-up">
      <IonIcon className="enquiry-follow-up-icon" icon={call} aria-hidden="true" />
      <span className="enquiry-follow-up-text">
        <span className="enquiry-follow-up-title">{title}</span>
        {lines.map((line, index) => (
          <span key={index} className="enquiry-follow-up-line">
            {line}
          </span>
        ))}
      </span>
      <span className="enquiry-follow-up-method">{method}</span>
    </li>
  );
}

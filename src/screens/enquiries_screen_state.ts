import type { Enquiry } from '../models/enquiry';
import { EnquiryOptions } from '../models/enquiry';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { followUpMoment, localIsoDateTime } from '../utils/local_date_time';
import { ScreenState } from '../utils/screen_state';

export type EnquiriesApi = Pick<ApiClient, 'enquiries' | 'enquiryOptions' | 'saveEnquiryFollowUp'>;

export interface EnquiryFilters {
  readonly search: string;
  /** Absent: every status. */
  readonly status: string | undefined;
  readonly dueOnly: boolean;
}

export interface EnquiriesView {
  readonly filters: EnquiryFilters;
  /** The list of the last successful load, in the server's order. */
  readonly enquiries: readonly Enquiry[];
  /** The built-in statuses until the server's options arrive. */
  readonly options: EnquiryOptions;
  readonly loading: boolean;
  /** The last load failed: its message takes the place of the cards. */
  readonly error: string | undefined;
}

export const enquiriesLoadFailedText = 'Could not load enquiries.';

/** The enquiries list: every filter change loads again, and the latest load wins. */
export class EnquiriesState extends ScreenState<EnquiriesView> {
  private readonly _api: EnquiriesApi;
  private readonly _token: string;

  constructor(api: EnquiriesApi, token: string) {
    super({
      filters: { search: '', status: undefined, dueOnly: false },
      enquiries: [],
      options: EnquiryOptions.defaults,
      loading: true,
      error: undefined,
    });
    this._api = api;
    this._token = token;
  }

  /** Typing alone sends nothing; the search runs on submit. */
  setSearch(search: string): void {
    this.update({ filters: { ...this.view.filters, search } });
  }

  setStatus(status: string | undefined): Promise<void> {
    this.update({ filters: { ...this.view.filters, status } });
    return this.load();
  }

  setDueOnly(dueOnly: boolean): Promise<void> {
    this.update({ filters: { ...this.view.filters, dueOnly } });
    return this.load();
  }

  /** The list and the options together: a failure of either applies neither. */
  load(): Promise<void> {
    const { search, status, dueOnly } = this.view.filters;
    this.update({ error: undefined });
    return this.latest(
      'list',
      async (isCurrent) => {
        const [enquiries, options] = await Promise.all([
          this._api.enquiries(this._token, search.trim(), status, dueOnly),
          this._api.enquiryOptions(this._token),
        ]);
        if (isCurrent()) this.update({ enquiries, options });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, enquiriesLoadFailedText) }),
      },
    );
  }

  /**
   * Records a contact made now and the next follow-up at the end of `day`; a saved one
   * reloads the list. Fails as the request does.
   */
  async saveFollowUp(
    enquiry: Enquiry,
    followUp: { readonly day: Date; readonly outcome: string; readonly notes: string },
  ): Promise<void> {
    await this._api.saveEnquiryFollowUp(this._token, enquiry.id, {
      contacted_at: localIsoDateTime(new Date()),
      contact_method: 'phone',
      outcome: followUp.outcome.trim(),
      notes: followUp.notes.trim(),
      next_follow_up_at: localIsoDateTime(followUpMoment(followUp.day)),
    });
    if (this.isShown()) void this.load();
  }
}

import type { Enquiry } from '../models/enquiry';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';

export type EnquiryDetailsApi = Pick<ApiClient, 'enquiry'>;

export interface EnquiryDetailsView {
  /** The enquiry as last loaded; it stays on screen while a reload runs. */
  readonly enquiry: Enquiry | undefined;
  readonly loading: boolean;
  /** The last load failed: its message takes the place of the content. */
  readonly error: string | undefined;
}

export const detailsLoadFailedText = 'Could not load the enquiry.';

/** One enquiry as the server has it now; loaded on opening and again after a saved edit. */
export class EnquiryDetailsState extends ScreenState<EnquiryDetailsView> {
  private readonly _api: EnquiryDetailsApi;
  private readonly _token: string;
  private readonly _listed: Enquiry;

  constructor(api: EnquiryDetailsApi, token: string, listed: Enquiry) {
    super({ enquiry: undefined, loading: true, error: undefined });
    this._api = api;
    this._token = token;
    this._listed = listed;
  }

  /** What the form edits: the enquiry as last loaded, or the list's record until a load succeeds. */
  get editable(): Enquiry {
    return this.view.enquiry ?? this._listed;
  }

  load(): Promise<void> {
    return this.latest(
      'enquiry',
      async (isCurrent) => {
        const enquiry = await this._api.enquiry(this._token, this._listed.id);
        if (isCurrent()) this.update({ enquiry, error: undefined });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, detailsLoadFailedText) }),
      },
    );
  }
}

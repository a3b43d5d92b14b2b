/*
 * Downloads a transcript PDF when the page opens, draws its pages and offers to print or share the
 * same bytes. The bytes in the shared view decide what appears: once they arrive, the pages and
 * both actions are drawn, and while they are undefined the load state stands alone with its
 * spinner or error. A drawing failure travels back from the page renderer into the state and
 * clears the bytes, so the actions go too. Printing and sharing each run one at a time, and either
 * one disables both buttons.
 */
import { useState } from 'react';
import { printPdf } from '../platform/print';
import { shareFile } from '../platform/share';
import { loadTranscriptPdf } from '../services/transcript_download';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { useOneAtATime } from '../widgets/form';
import { print, share } from '../widgets/icons';
import { IonButton, IonIcon, IonSpinner } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { PdfPages } from '../widgets/pdf_pages';

export const transcriptPath = '/academic/transcripts/pdf';
export const printFailedText = 'Could not print the transcript.';
export const shareFailedText = 'Could not share the transcript.';

interface _View {
  readonly bytes: Uint8Array | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
}

/**
 * Gives an Error's own message and turns any other thrown value into text, so a thrown string
 * 'timeout' shows as it is.
 */
function _ownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One download per opening: redraws of the page never start another. */
class _TranscriptState extends ScreenState<_View> {
  private readonly _load: () => Promise<Uint8Array>;

  constructor(load: () => Promise<Uint8Array>) {
    // Loading starts true so that the first draw, before the download has begun, already counts as
    // busy.
    super({ bytes: undefined, loading: true, error: undefined });
    this._load = load;
  }

  download(): Promise<void> {
    return this.latest(
      'pdf',
      async (isCurrent) => {
        const bytes = await this._load();
        // The bytes are stored only while this load is still the current one; a late answer from a
        // replaced load is dropped.
        if (isCurrent()) this.update({ bytes, error: undefined });
      },
      { busy: 'loading', onError: (error) => this.update({ error: _ownText(error) }) },
    );
  }

  /**
   * Clears the bytes along with setting the error, because the screen counts present bytes as
   * loaded and would keep offering to print and share a document it could not draw.
   */
  failDrawing(error: unknown): void {
    this.update({ bytes: undefined, error: _ownText(error) });
  }
}

function _Action({
  label,
  icon,
  busy,
  disabled,
  onTap,
}: {
  readonly label: string;
  readonly icon: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <IonButton aria-label={label} title={label} disabled={disabled} onClick={onTap}>
      {busy ? <IonSpinner name="circular" /> : <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />}
    </IonButton>
  );
}

interface Props {
  readonly token: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly path: string;
}

/** A transcript the server renders as PDF, with print and share. */
export function PdfTranscriptScreen({ token, query, path }: Props) {
  const messages = useMessageBar();
  const [state, view] = useScreenState(
    () => new _TranscriptState(() => loadTranscriptPdf(token, query, path)),
    (transcript) => void transcript.download(),
  );
  // A state without a setter keeps one object for the life of the component. Inside this function
  // the name hides the browser's global document.
  const [document] = useState(() => ({ name: 'Document', fileName: 'document.pdf' }));
  const { bytes } = view;

  const printing = useOneAtATime(async () => {
    if (bytes === undefined) return;
    try {
      await printPdf(bytes, { name: document.name });
    } catch {
      // The print can fail after the user has left, so the message appears only while the screen
      // is still shown. The error itself is dropped in favour of the fixed text.
      if (state.isShown()) messages.show(printFailedText);
    }
  });
  const sharing = useOneAtATime(async () => {
    if (bytes === undefined) return;
    try {
      await shareFile(
        { bytes, fileName: document.fileName, mimeType: 'application/pdf' },
        { subject: 'Transcript', text: 'Transcript' },
      );
    } catch {
      if (state.isShown()) messages.show(shareFailedText);
    }
  });
  // Covers both handovers: while a print runs, Share is disabled as well, but only Print shows the
  // spinner.
  const handing = printing.busy || sharing.busy;

  return (
    <AppPage
      title="Transcript PDF"
      className="pdf-transcript-content"
      actions={
        bytes !== undefined && (
          <>
            <_Action
              label="Print"
              icon={print}
              busy={printing.busy}
              disabled={handing}
              onTap={printing.run}
            />
            <_Action label="Share" icon={share} busy={sharing.busy} disabled={handing} onTap={sharing.run} />
          </>
        )
      }
    >
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={bytes !== undefined}
        loadingLabel="Loading transcript"
      >
        {bytes !== undefined && <PdfPages bytes={bytes} onFailure={(error) => state.failDrawing(error)} />}
      </LoadState>
    </AppPage>
  );
}

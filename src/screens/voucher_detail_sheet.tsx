/*
 * Puts one voucher on screen and lets the user hand over its receipt. The exported function opens
 * the sheet, and the sheet's body builds a `VoucherDetailsState`, starts its load and redraws from
 * the view that state publishes. Taps on the two buttons go back to the state, which calls the
 * print and share functions passed in here. Its `printing` and `sharing` flags come back down as
 * props, where they disable the buttons and feed the hold on the sheet. The components below the
 * body keep no state of their own.
 */
import type { CSSProperties } from 'react';
import type { AccountTransactionData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { StatusColors } from '../theme/app_colors';
import { money } from '../utils/money';
import { printReceiptPdf, shareReceiptPdf } from '../utils/receipt_export';
import { useScreenState } from '../utils/screen_state';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { useHoldBack } from '../widgets/hold_back';
import { northEast, person, print, share, southWest } from '../widgets/icons';
import { IonButton, IonIcon, IonSpinner } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import {
  voucherDetailRows,
  VoucherDetailsState,
  voucherStudentCard,
  voucherTitleText,
} from './voucher_details';
import './voucher_detail_sheet.css';

/**
 * Shows one income or expense voucher in a bottom sheet, as the server has it now, with
 * its receipt to print or share. Completes when the sheet has closed.
 */
export function showVoucherDetails(
  api: Pick<ApiClient, 'accountTransaction'>,
  token: string,
  transaction: Pick<AccountTransactionData, 'id' | 'type'>,
): Promise<void> {
  return showBottomSheet(
    { initialHeight: 0.75, minHeight: 0.25, maxHeight: 0.95, label: 'Voucher details' },
    () => <VoucherDetails api={api} token={token} transaction={transaction} />,
  );
}

/**
 * Connects the state object to the markup. `LoadState` gets the loading flag, the error text and
 * whether a voucher is there, and the voucher's own view is built once there is one.
 */
function VoucherDetails({
  api,
  token,
  transaction,
}: {
  readonly api: Pick<ApiClient, 'accountTransaction'>;
  readonly token: string;
  /**
   * The id and type are enough, because they are what the request is made from. Everything shown
   * comes from the fetched voucher, not from the list entry that was tapped.
   */
  readonly transaction: Pick<AccountTransactionData, 'id' | 'type'>;
}) {
  const messages = useMessageBar();
  // The first function builds the state and the second starts its load. The load's promise is
  // dropped on purpose: a failed request ends up as text in `view.error`.
  const [state, view] = useScreenState(
    () =>
      new VoucherDetailsState(api, token, transaction, {
        print: printReceiptPdf,
        share: shareReceiptPdf,
        // A failed print or share is reported here, while the voucher stays on screen. A failed
        // load takes the other way, through `view.error`.
        message: (text) => messages.show(text),
      }),
    (details) => void details.load(),
  );
  // The sheet waits for a document on its way to the print service or the share sheet.
  useHoldBack(view.printing || view.sharing);
  // Undefined while the request runs and also after it has failed, so the pending class below
  // covers both cases.
  const { voucher } = view;
  return (
    <div className={voucher === undefined ? 'voucher-pending' : undefined}>
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={voucher !== undefined}
        loadingLabel="Loading voucher"
      >
        {voucher !== undefined && (
          <_VoucherView
            voucher={voucher}
            printing={view.printing}
            sharing={view.sharing}
            onPrint={() => void state.print()}
            onShare={() => void state.share()}
          />
        )}
      </LoadState>
    </div>
  );
}

/**
 * Lays out a voucher that has arrived. The caller mounts it only with a voucher present, so no
 * branch for a missing one is needed here.
 */
function _VoucherView({
  voucher,
  printing,
  sharing,
  onPrint,
  onShare,
}: {
  readonly voucher: AccountTransactionData;
  readonly printing: boolean;
  readonly sharing: boolean;
  readonly onPrint: () => void;
  readonly onShare: () => void;
}) {
  // Income is green with the south-west arrow, an expense red with the north-east one. The colour
  // reaches the stylesheet as the custom property `--accent`, and the cast is there because
  // `CSSProperties` does not declare custom properties.
  const color = voucher.isIncome ? StatusColors.green : StatusColors.red;
  // Undefined leaves out the whole student section. A card without chips still shows its name,
  // just without the list.
  const student = voucherStudentCard(voucher);
  return (
    <div className="voucher-sheet" style={{ '--accent': color } as CSSProperties}>
      <header className="voucher-sheet-head">
        <span className="voucher-sheet-badge">
          <IonIcon
            icon={voucher.isIncome ? southWest : northEast}
            className="direction-icon"
            aria-hidden="true"
          />
        </span>
        <span className="voucher-sheet-titles">
          <h2>{voucherTitleText(voucher)}</h2>
          <span className="voucher-sheet-number">{voucher.voucherNumber ?? 'No voucher number'}</span>
        </span>
        <span className="voucher-sheet-amount">{money(voucher.amount)}</span>
      </header>
      <_VoucherActions printing={printing} sharing={sharing} onPrint={onPrint} onShare={onShare} />
      {student !== undefined && (
        <section className="voucher-student" aria-label="Student">
          <span className="voucher-student-icon">
            <IonIcon icon={person} aria-hidden="true" />
          </span>
          <div className="voucher-student-main">
            <strong className="voucher-student-name">{student.name}</strong>
            {student.chips.length > 0 && (
              <ul className="voucher-student-chips">
                {student.chips.map((chip) => (
                  <li key={chip.label}>
                    <span>{chip.label}: </span>
                    <b>{chip.value}</b>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </section>
      )}
      <dl className="voucher-rows">
        {voucherDetailRows(voucher).map((row) => (
          <_VoucherRow key={row.label} label={row.label} value={row.value} />
        ))}
      </dl>
    </div>
  );
}

/**
 * Turns an absent or empty value into "-", so a note of '' reads "-". A text of blanks is not
 * empty and is shown as it is.
 */
function _VoucherRow({ label, value }: { readonly label: string; readonly value: string | undefined }) {
  return (
    <div className="voucher-row">
      <dt>{label}</dt>
      <dd>{value === undefined || value === '' ? '-' : value}</dd>
    </div>
  );
}

function _VoucherActions({
  printing,
  sharing,
  onPrint,
  onShare,
}: {
  readonly printing: boolean;
  readonly sharing: boolean;
  readonly onPrint: () => void;
  readonly onShare: () => void;
}) {
  // Either flag locks both buttons, in step with the state, which runs one hand-over at a time.
  // While printing, Print shows the spinner and Share keeps its icon but cannot be tapped.
  const busy = printing || sharing;
  return (
    <div className="voucher-actions">
      <IonButton fill="outline" disabled={busy} onClick={onPrint}>
        {printing ? (
          <IonSpinner slot="start" name="circular" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={print} aria-hidden="true" />
        )}
        Print
      </IonButton>
      <IonButton disabled={busy} onClick={onShare}>
        {sharing ? (
          <IonSpinner slot="start" name="circular" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={share} aria-hidden="true" />
        )}
        Share
      </IonButton>
    </div>
  );
}

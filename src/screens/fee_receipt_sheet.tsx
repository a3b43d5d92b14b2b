/*
 * Shows one payment's receipt in a bottom sheet, with buttons to print or share it. The body
 * creates a FeeReceiptState, starts its load and draws from the view that the state publishes; the
 * small components below take plain values and callbacks and hold no state. Taps go back to the
 * state, which builds the document and passes it to the print or share function given to it here.
 * Until the receipt has arrived, LoadState has no content to show but the loading or error state.
 */
import type { ReactNode } from 'react';
import type { FeeReceipt } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { money } from '../utils/money';
import { printReceiptPdf, shareReceiptPdf, type ReceiptRow } from '../utils/receipt_export';
import { useScreenState } from '../utils/screen_state';
import { showBottomSheet, type BottomSheetOptions } from '../widgets/bottom_sheet';
import { useHoldBack } from '../widgets/hold_back';
import { person, print, receiptLong, sell, share } from '../widgets/icons';
import { IonButton, IonIcon, IonSpinner } from '../widgets/ionic';
import { IconHeading } from '../widgets/kit_parts';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { feeReceiptRows, FeeReceiptState, receiptNumberText } from './fee_receipt_sheet_state';
import './fee_receipt_sheet.css';

const _sheet: BottomSheetOptions = {
  initialHeight: 0.72,
  minHeight: 0.45,
  maxHeight: 0.92,
  label: 'Fee receipt',
};

/** Opens one fee payment's receipt in a bottom sheet; completes when the sheet has closed. */
export function showFeeReceipt(options: {
  readonly api: Pick<ApiClient, 'feeReceipt'>;
  readonly paymentId: number;
  readonly token: string;
}): Promise<void> {
  // The body is rendered inside the sheet and gets the options as its props, so the request starts
  // when the sheet's content appears.
  return showBottomSheet(_sheet, () => <FeeReceiptBody {...options} />);
}

/**
 * Connects the state to the screen: the api, token and payment id go in once, when the state is
 * built, and the markup reads what comes back as view.
 */
function FeeReceiptBody({
  api,
  paymentId,
  token,
}: {
  readonly api: Pick<ApiClient, 'feeReceipt'>;
  readonly paymentId: number;
  readonly token: string;
}) {
  const messages = useMessageBar();
  // The first function builds the state, the second starts its request. The export functions and
  // the message bar are passed in from here, so the state itself depends on no device service and
  // can run with stand-alone functions in their place.
  const [state, view] = useScreenState(
    () =>
      new FeeReceiptState(api, token, paymentId, {
        print: printReceiptPdf,
        share: shareReceiptPdf,
        message: (text) => messages.show(text),
      }),
    (receipt) => void receipt.load(),
  );
  // The sheet waits for a document on its way to the print service or the share sheet.
  useHoldBack(view.printing || view.sharing);
  const { receipt } = view;
  // Everything inside LoadState is guarded by receipt !== undefined, so the parts below can take a
  // receipt without checking again. The row labels serve as React keys, which requires
  // feeReceiptRows to use each label once.
  return (
    <div className={receipt === undefined ? 'fee-receipt-pending' : 'fee-receipt'}>
      <LoadState loading={view.loading} error={view.error} loaded={receipt !== undefined}>
        {receipt !== undefined && (
          <>
            <_ReceiptHeader receipt={receipt} />
            <_ReceiptActions
              printing={view.printing}
              sharing={view.sharing}
              onPrint={() => void state.print()}
              onShare={() => void state.share()}
            />
            <_ReceiptSection title="Student & payment details" icon={person}>
              <dl className="fee-receipt-rows">
                {feeReceiptRows(receipt).map(([label, value]) => (
                  <_ReceiptRow key={label} label={label} value={value} />
                ))}
              </dl>
            </_ReceiptSection>
            <_ReceiptSection title="Payment breakdown" icon={receiptLong}>
              <_Breakdown receipt={receipt} />
            </_ReceiptSection>
          </>
        )}
      </LoadState>
    </div>
  );
}

/**
 * The amount is the payment's own, not a sum of the breakdown. Without a voucher number the
 * subtitle is the fallback text from receiptNumberText.
 */
function _ReceiptHeader({ receipt }: { readonly receipt: FeeReceipt }) {
  return (
    <IconHeading
      className="fee-receipt-card fee-receipt-header"
      level={2}
      title="FEE RECEIPT"
      subtitle={receiptNumberText(receipt)}
      icon={receiptLong}
      trailing={<strong className="fee-receipt-amount">{money(receipt.payment.amount)}</strong>}
    />
  );
}

function _ReceiptActions({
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
  // One document at a time: while either is built and handed over, neither starts another.
  const busy = printing || sharing;
  // Both buttons are disabled while either job runs, but the spinner and aria-busy go to the one
  // that was tapped. The || undefined leaves aria-busy off the element when it is false.
  return (
    <div className="fee-receipt-actions">
      <IonButton fill="outline" disabled={busy} aria-busy={printing || undefined} onClick={onPrint}>
        <_ActionIcon busy={printing} icon={print} />
        Print
      </IonButton>
      <IonButton disabled={busy} aria-busy={sharing || undefined} onClick={onShare}>
        <_ActionIcon busy={sharing} icon={share} />
        Share
      </IonButton>
    </div>
  );
}

/**
 * The spinner takes the icon's place in the same start slot, so the label keeps its position. Both
 * are hidden from screen readers, which get the state from aria-busy on the button.
 */
function _ActionIcon({ busy, icon }: { readonly busy: boolean; readonly icon: string }) {
  return busy ? (
    <IonSpinner slot="start" name="circular" className="fee-receipt-spinner" aria-hidden="true" />
  ) : (
    <IonIcon slot="start" icon={icon} aria-hidden="true" />
  );
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name.
 */
function _ReceiptSection({
  title,
  icon,
  children,
}: {
  readonly title: string;
  readonly icon: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="fee-receipt-card" aria-label={title}>
      <h3 className="fee-receipt-section-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h3>
      <hr className="fee-receipt-divider" />
      {children}
    </section>
  );
}

/**
 * A missing or empty value shows as "-". Blanks are not trimmed, so a section of '   ' is shown as
 * sent and gets no dash.
 */
function _ReceiptRow({ label, value }: { readonly label: ReceiptRow[0]; readonly value: ReceiptRow[1] }) {
  return (
    <div className="fee-receipt-row">
      <dt>{label}</dt>
      <dd>{value === undefined || value === '' ? '-' : value}</dd>
    </div>
  );
}

/**
 * Lists the fee items and, after them, the discount with a minus sign: an item of 1550 and a
 * discount of 50 give a Tuition row and a Discount row of -৳50.00.
 */
function _Breakdown({ receipt }: { readonly receipt: FeeReceipt }) {
  // With no items and no positive discount there would be an empty list, so nothing is rendered;
  // the section heading around it remains.
  if (receipt.items.length === 0 && receipt.discount <= 0) return null;
  // The index is part of the key because two items may carry the same purpose.
  return (
    <ul className="fee-receipt-items">
      {receipt.items.map((item, index) => (
        <li key={`${index}-${item.purpose}`} className="fee-receipt-item">
          <IonIcon icon={sell} aria-hidden="true" />
          <span className="fee-receipt-item-purpose">{item.purpose}</span>
          <span className="fee-receipt-item-amount">{money(item.amount)}</span>
        </li>
      ))}
      {receipt.discount > 0 && (
        <li className="fee-receipt-item fee-receipt-discount">
          <span className="fee-receipt-item-purpose">Discount</span>
          <span className="fee-receipt-item-amount">{`-${money(receipt.discount)}`}</span>
        </li>
      )}
    </ul>
  );
}

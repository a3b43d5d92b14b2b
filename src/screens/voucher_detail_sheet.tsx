import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, personOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import type { AccountTransactionData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { StatusColors } from '../theme/app_colors';
import { printReceiptPdf, shareReceiptPdf } from '../utils/receipt_export';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { voucherDetailRows, voucherReceipt, voucherStudentCard, voucherTitleText } from './voucher_details';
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
    () => <VoucherDetails load={() => api.accountTransaction(token, transaction.id, transaction.type)} />,
  );
}

type _Fetch =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly text: string }
  | { readonly state: 'shown'; readonly voucher: AccountTransactionData };

function VoucherDetails({ load }: { readonly load: () => Promise<AccountTransactionData> }) {
  const [fetched, setFetched] = useState<_Fetch>({ state: 'loading' });
  useEffect(() => {
    let open = true;
    load().then(
      (voucher) => {
        if (open) setFetched({ state: 'shown', voucher });
      },
      (error: unknown) => {
        if (open) setFetched({ state: 'failed', text: _failureText(error) });
      },
    );
    return () => {
      open = false;
    };
    // One fetch for the life of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (fetched.state === 'loading') {
    return (
      <div className="voucher-pending" role="status" aria-label="Loading voucher">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (fetched.state === 'failed') {
    return (
      <div className="voucher-pending" role="alert">
        <p>{fetched.text}</p>
      </div>
    );
  }
  return <_VoucherView voucher={fetched.voucher} />;
}

/** The sheet shows each failure's own text, as it has no retry of its own. */
function _failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

function _VoucherView({ voucher }: { readonly voucher: AccountTransactionData }) {
  const color = voucher.isIncome ? StatusColors.green : StatusColors.red;
  const student = voucherStudentCard(voucher);
  return (
    <div className="voucher-sheet" style={{ '--accent': color } as CSSProperties}>
      <header className="voucher-sheet-head">
        <span className="voucher-sheet-badge">
          <IonIcon
            icon={voucher.isIncome ? arrowDown : arrowUp}
            className="direction-icon"
            aria-hidden="true"
          />
        </span>
        <span className="voucher-sheet-titles">
          <h2>{voucherTitleText(voucher)}</h2>
          <span className="voucher-sheet-number">{voucher.voucherNumber ?? 'No voucher number'}</span>
        </span>
        <span className="voucher-sheet-amount">৳{voucher.amount.toFixed(2)}</span>
      </header>
      <_VoucherActions
        onPrint={() => void printReceiptPdf(voucherReceipt(voucher, 'print'))}
        onShare={() => void shareReceiptPdf(voucherReceipt(voucher, 'share'))}
      />
      {student !== undefined && (
        <section className="voucher-student" aria-label="Student">
          <span className="voucher-student-icon">
            <IonIcon icon={personOutline} aria-hidden="true" />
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

function _VoucherRow({ label, value }: { readonly label: string; readonly value: string | undefined }) {
  return (
    <div className="voucher-row">
      <dt>{label}</dt>
      <dd>{value === undefined || value === '' ? '-' : value}</dd>
    </div>
  );
}

function _VoucherActions({
  onPrint,
  onShare,
}: {
  readonly onPrint: () => void;
  readonly onShare: () => void;
}) {
  return (
    <div className="voucher-actions">
      <IonButton fill="outline" onClick={onPrint}>
        <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
        Print
      </IonButton>
      <IonButton onClick={onShare}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        Share
      </IonButton>
    </div>
  );
}

import type { ReactNode } from 'react';
import { ReportList } from './report_design';
import './detail_sheet.css';

/**
 * The body of a read-only bottom sheet about one record: a title, a line under it, one row
 * per entry, a divider and a total row.
 */
export function DetailSheet({
  title,
  line,
  label,
  rows,
  totalLabel,
  total,
}: {
  readonly title: string;
  readonly line: string;
  /** The list's name for assistive technology. */
  readonly label: string;
  readonly rows: ReadonlyArray<{ readonly lead?: ReactNode; readonly text: string; readonly value: string }>;
  readonly totalLabel: string;
  readonly total: string;
}) {
  return (
    <div className="detail-sheet">
      <h2 className="detail-sheet-title">{title}</h2>
      <p className="detail-sheet-line">{line}</p>
      <ReportList label={label}>
        {rows.map((row, index) => (
          <li key={index} className="detail-sheet-row">
            {row.lead}
            <span className="detail-sheet-row-text">{row.text}</span>
            <b>{row.value}</b>
          </li>
        ))}
      </ReportList>
      <hr className="detail-sheet-divider" />
      <div className="detail-sheet-total">
        <b>{totalLabel}</b>
        <b className="detail-sheet-total-value">{total}</b>
      </div>
    </div>
  );
}

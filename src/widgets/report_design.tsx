import type { ReactNode } from 'react';
import { useState } from 'react';
import { dayKey } from '../utils/local_date_time';
import { DayPickerModal, pastDayRange } from './day_picker';
import { IonButton, IonIcon, IonSpinner } from './ionic';
import { DateBox, IconHeading } from './kit_parts';
import './report_design.css';

/** The gradient banner that opens a report page. */
export function ReportPageIntro({
  eyebrow,
  title,
  subtitle,
  icon,
  colors,
}: {
  /** A short caption in capitals. */
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /** The gradient's colours, from the top-left to the bottom-right corner. */
  readonly colors: readonly string[];
}) {
  const last = colors[colors.length - 1] ?? 'transparent';
  return (
    <header
      className="report-intro"
      style={{
        background: `linear-gradient(to bottom right, ${colors.join(', ')})`,
        boxShadow: `0 12px 24px color-mix(in srgb, ${last} 20%, transparent)`,
      }}
    >
      <div className="report-intro-layers">
        <IonIcon icon={icon} className="report-intro-watermark" aria-hidden="true" />
        <div className="report-intro-content">
          <div className="report-intro-eyebrow-row">
            <div className="report-intro-tile">
              <IonIcon icon={icon} aria-hidden="true" />
            </div>
            <span className="report-intro-eyebrow">{eyebrow}</span>
          </div>
          <h1 className="report-intro-title">{title}</h1>
          <p className="report-intro-subtitle">{subtitle}</p>
        </div>
      </div>
    </header>
  );
}

/** The title of a report section, with the number of rows listed under it when given. */
export function ReportSectionHeader({
  title,
  subtitle,
  icon,
  count,
}: {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly icon: string;
  readonly count?: number | undefined;
}) {
  return (
    <IconHeading
      className="report-section-header"
      level={2}
      title={title}
      subtitle={subtitle}
      icon={icon}
      trailing={count !== undefined && <span className="report-section-header-count">{String(count)}</span>}
    />
  );
}

/** A tappable period tile; the caller opens its picker on `onTap` and redraws it with the new value. */
export function ReportDateTile({
  label,
  value,
  onTap,
}: {
  /** A caption such as "Report month", "From" or "To". */
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
}) {
  return <DateBox className="report-date-tile" label={label} value={value} onTap={onTap} />;
}

/** The notice shown where a report section has nothing to list. */
export function ReportEmptyState({ message, icon }: { readonly message: string; readonly icon: string }) {
  return (
    <div className="report-empty-state">
      <IonIcon icon={icon} className="report-empty-state-icon" aria-hidden="true" />
      <p className="report-empty-state-message">{message}</p>
    </div>
  );
}

/** The "From" and "To" tiles of a report period, each opening the day picker on its day. */
export function ReportPeriodTiles({
  startDate,
  endDate,
  onStart,
  onEnd,
}: {
  readonly startDate: string;
  readonly endDate: string;
  readonly onStart: (day: string) => void;
  readonly onEnd: (day: string) => void;
}) {
  const [picking, setPicking] = useState<'start' | 'end' | undefined>(undefined);
  return (
    <div className="report-period">
      <ReportDateTile label="From" value={startDate} onTap={() => setPicking('start')} />
      <ReportDateTile label="To" value={endDate} onTap={() => setPicking('end')} />
      {picking !== undefined && (
        <DayPickerModal
          range={pastDayRange(picking === 'start' ? startDate : endDate)}
          onClose={(picked) => {
            setPicking(undefined);
            if (picked === undefined) return;
            if (picking === 'start') onStart(dayKey(picked));
            else onEnd(dayKey(picked));
          }}
        />
      )}
    </div>
  );
}

/** The button that asks for a report; it shows a spinner and takes no second tap while the answer is out. */
export function ReportRunButton({
  busy,
  busyLabel,
  icon,
  onRun,
  children,
}: {
  readonly busy: boolean;
  /** What the spinner says to assistive technology. */
  readonly busyLabel: string;
  readonly icon: string;
  readonly onRun: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IonButton className="report-run-button" expand="block" disabled={busy} onClick={onRun}>
      {busy ? (
        <IonSpinner slot="start" name="circular" aria-label={busyLabel} />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      {children}
    </IonButton>
  );
}

/**
 * The gradient card with a report's headline amount. Its fill and the colour of its small texts
 * come from `--report-summary-fill` and `--report-summary-soft`, set on `className`.
 */
export function ReportSummary({
  className,
  label,
  caption,
  amount,
  amountClassName,
  line,
  children,
}: {
  readonly className: string;
  /** The card's name for assistive technology. */
  readonly label: string;
  /** A short caption in capitals. */
  readonly caption: string;
  readonly amount: string;
  /** An extra class on the amount, for callers that find it by one. */
  readonly amountClassName?: string | undefined;
  readonly line: string;
  /** Shown under the line. */
  readonly children?: ReactNode;
}) {
  return (
    <section className={`report-summary ${className}`} aria-label={label}>
      <span className="report-summary-caption">{caption}</span>
      <span
        className={
          amountClassName === undefined ? 'report-summary-amount' : `report-summary-amount ${amountClassName}`
        }
      >
        {amount}
      </span>
      <span className="report-summary-line">{line}</span>
      {children}
    </section>
  );
}

/** A plain stacked list of report rows. */
export function ReportList({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <ul className="card-stack report-list" aria-label={label}>
      {children}
    </ul>
  );
}

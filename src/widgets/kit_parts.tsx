import { IonIcon, IonRippleEffect } from './ionic';
import { calendarMonthRounded } from './icons';
import type { CSSProperties, ReactNode } from 'react';
import './kit_parts.css';

// The shared shapes of the form and report kits. Each kit part sets its sizes and colours
// through the CSS properties of these classes, in a class of its own.

/**
 * An icon tile beside a title and an optional subtitle: form and report headings.
 */
export function IconHeading({
  className,
  level,
  title,
  subtitle,
  icon,
  tileStyle,
  trailing,
}: {
  readonly className: string;
  readonly level: 2 | 3;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly icon: string;
  readonly tileStyle?: CSSProperties | undefined;
  readonly trailing?: ReactNode;
}) {
  const Title = level === 2 ? 'h2' : 'h3';
  return (
    <div className={`icon-heading ${className}`}>
      <div className="icon-heading-tile" style={tileStyle}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="icon-heading-text">
        <Title className="icon-heading-title">{title}</Title>
        {subtitle !== undefined && <p className="icon-heading-subtitle">{subtitle}</p>}
      </div>
      {trailing}
    </div>
  );
}

/** A tappable box with a calendar icon, a caption and a date: form date fields and report periods. */
export function DateBox({
  className,
  label,
  value,
  onTap,
  trailing,
}: {
  readonly className: string;
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}) {
  return (
    <button type="button" className={`date-box ion-activatable ${className}`} onClick={onTap}>
      <IonIcon icon={calendarMonthRounded} className="date-box-icon" aria-hidden="true" />
      <span className="date-box-text">
        <span className="date-box-label">{label}</span>
        <span className="date-box-value">{value}</span>
      </span>
      {trailing}
      <IonRippleEffect />
    </button>
  );
}

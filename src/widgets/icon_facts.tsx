import { IonIcon } from './ionic';

// Small icon-led facts that several screens lay out alike. Each screen keeps its own classes,
// so its look and the hooks its tests find stay its own.

/** An icon, a bold count and its label on one line: header overview pills. */
export function IconCountPill({
  className,
  icon,
  value,
  label,
}: {
  readonly className: string;
  readonly icon: string;
  readonly value: number;
  readonly label: string;
}) {
  return (
    <span className={className}>
      <IonIcon icon={icon} aria-hidden="true" />
      <strong>{value}</strong> {label}
    </span>
  );
}

/** An icon beside a small caption over its value: profile and summary facts. */
export function IconLabelledValue({
  className,
  labelClassName,
  valueClassName,
  icon,
  label,
  value,
}: {
  readonly className: string;
  readonly labelClassName?: string | undefined;
  readonly valueClassName?: string | undefined;
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <div className={className}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <span className={labelClassName}>{label}</span>
        <strong className={valueClassName}>{value}</strong>
      </div>
    </div>
  );
}

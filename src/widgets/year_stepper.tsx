/*
 * Reports each tap on its two arrow buttons as a step and keeps no year itself, so the heading
 * changes only when the parent passes a new title.
 */
import { chevronLeft, chevronRight } from './icons';
import { IonButton, IonIcon } from './ionic';
import './year_stepper.css';

/** A title between a previous-year and a next-year button; neither is ever disabled. */
export function YearStepper({
  title,
  onStep,
}: {
  readonly title: string;
  /**
   * Gets a difference, not a year: from 2024, adding -1 gives 2023. Any limit is the caller's to
   * apply.
   */
  readonly onStep: (step: -1 | 1) => void;
}) {
  return (
    <div className="year-stepper">
      <IonButton fill="clear" aria-label="Previous year" title="Previous year" onClick={() => onStep(-1)}>
        <IonIcon slot="icon-only" icon={chevronLeft} aria-hidden="true" />
      </IonButton>
      <h2 className="year-stepper-title">{title}</h2>
      <IonButton fill="clear" aria-label="Next year" title="Next year" onClick={() => onStep(1)}>
        <IonIcon slot="icon-only" icon={chevronRight} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/*
 * Sets the shared placement form up as a promotion and keeps no state of its own. It supplies the
 * wording and fills two slots: the target session above the class, and a note under the button
 * when there is no session to promote into.
 */
import type { AcademicOption, StudentDetails } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { trendingUp } from '../widgets/icons';
import { PlacementChoice, StudentPlacementForm } from './student_placement_form';
import { noOtherSessionText } from './student_placement_state';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  readonly student: StudentDetails;
  /**
   * Pass the full list: the state leaves out the source record's own session and prefers the
   * current one among the rest.
   */
  readonly years: readonly AcademicOption[];
  /**
   * Must be in promotion order, since the default class is the one following the enrolment's.
   */
  readonly levels: readonly AcademicOption[];
}

/** Moves one enrolment of a student into another session; closes with true once the server has it. */
export function StudentPromotionScreen({ api, token, student, years, levels }: Props) {
  // The note appears under the same condition that keeps the button disabled, an empty
  // targetYears, and so explains why nothing can be sent.
  return (
    <StudentPlacementForm
      kind="promotion"
      api={api}
      token={token}
      student={student}
      years={years}
      levels={levels}
      title="Promote student"
      sourceLabel={{
        title: 'Source academic record',
        subtitle: 'Select the enrollment to promote from.',
        field: 'Source record *',
      }}
      targetLabel={{
        title: 'Target academic record',
        subtitle: 'Choose the next session, class, section and roll.',
        icon: trendingUp,
      }}
      rollLabel="New roll number *"
      remarks={{ label: 'Remarks (optional)', hint: 'Optional promotion note' }}
      button={{ label: 'Promote student', icon: trendingUp }}
      beforeClass={(state, view) => (
        <PlacementChoice
          label="Target session *"
          value={view.targetYearId}
          options={state.targetYears}
          error={view.errors.year}
          disabled={view.saving}
          onChoose={(id) => state.chooseYear(id)}
        />
      )}
      footnote={(state) =>
        state.targetYears.length === 0 && <p className="placement-note">{noOtherSessionText}</p>
      }
    />
  );
}

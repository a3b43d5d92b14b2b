/*
 * Sets the shared placement form up as a transfer, which keeps the enrolment's session. The
 * session is therefore shown as plain text between the source record and the target, where a
 * promotion offers a choice.
 */
import type { AcademicOption, StudentDetails } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { calendarMonth, moveUp, swapHoriz } from '../widgets/icons';
import { IonIcon } from '../widgets/ionic';
import { StudentPlacementForm } from './student_placement_form';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  readonly student: StudentDetails;
  /**
   * Offered as target classes; the enrolment's own class is preselected, or the first one here
   * when there is no enrolment.
   */
  readonly levels: readonly AcademicOption[];
}

/** Moves one enrolment to another class, section or roll in its session; closes with true once stored. */
export function StudentTransferScreen({ api, token, student, levels }: Props) {
  // The empty years list does not block sending, because canSave looks at target sessions just for
  // a promotion. The session shown follows the chosen source record, with a dash when there is
  // none.
  return (
    <StudentPlacementForm
      kind="transfer"
      api={api}
      token={token}
      student={student}
      years={[]}
      levels={levels}
      title="Transfer student"
      sourceLabel={{
        title: 'Current academic record',
        subtitle: 'Choose the enrollment that will be transferred.',
        field: 'Academic record *',
      }}
      targetLabel={{
        title: 'Transfer destination',
        subtitle: 'Set the target class, section and roll number.',
        icon: moveUp,
      }}
      rollLabel="Target roll number *"
      remarks={{ label: 'Transfer reason (optional)', hint: 'Optional note' }}
      button={{ label: 'Transfer student', icon: swapHoriz }}
      afterSource={(state) => (
        <div className="placement-session">
          <IonIcon icon={calendarMonth} aria-hidden="true" />
          <div>
            <p className="placement-session-title">Session</p>
            <p>{state.sourceCycle?.yearName ?? '-'}</p>
          </div>
        </div>
      )}
    />
  );
}

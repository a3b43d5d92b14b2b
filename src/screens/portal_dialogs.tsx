import { IonButton, IonIcon } from '../widgets/ionic';
import { receipt as receiptIcon } from '../widgets/icons';
import { showBottomSheet } from '../widgets/bottom_sheet';
import type { JsonObject } from '../models/json_fields';
import { isJsonObject, textForm } from '../models/json_fields';
import type { PortalDialogs, TranscriptChoice } from './portal_screen_state';
import { formatReceiptDate } from './portal_screen_state';
import './portal_dialogs.css';

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value present, as text, else "N/A". */
function _first(...values: unknown[]): string {
  const value = values.find(_present);
  return value === undefined ? 'N/A' : textForm(value);
}

function _text(value: unknown, fallback = ''): string {
  return _present(value) ? textForm(value) : fallback;
}

const _sheet = (label: string, initialHeight = 0.7) => ({
  label,
  initialHeight,
  minHeight: 0,
  maxHeight: 0.92,
});

function _DialogFrame({
  title,
  onClose,
  children,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: React.ReactNode;
}) {
  return (
    <div className="portal-dialog">
      <h2 className="portal-dialog-title">{title}</h2>
      <div className="portal-dialog-body">{children}</div>
      <div className="portal-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          Close
        </IonButton>
      </div>
    </div>
  );
}

function _FeeReceiptDialog({
  receipt,
  onClose,
}: {
  readonly receipt: JsonObject;
  readonly onClose: () => void;
}) {
  const student = isJsonObject(receipt['student']) ? receipt['student'] : {};
  const items = Array.isArray(receipt['items']) ? receipt['items'].filter(isJsonObject) : [];
  return (
    <_DialogFrame title="Fee receipt" onClose={onClose}>
      <p className="portal-receipt-line">
        <strong>Student&apos;s Name: {_first(student['name_english'], receipt['student_name'])}</strong>
      </p>
      <p className="portal-receipt-line">Receipt no: #{_first(receipt['receipt_number'], receipt['id'])}</p>
      <p className="portal-receipt-line">
        Registration No.: {_first(student['registration_no'], receipt['registration_no'])}
      </p>
      <p className="portal-receipt-line">
        Class / Section: {_first(student['class'], receipt['level'])} /{' '}
        {_first(student['section'], receipt['section'])}
      </p>
      <p className="portal-receipt-line">Roll: {_first(student['roll_no'])}</p>
      <p className="portal-receipt-line">Month: {_first(receipt['month_label'], receipt['month'])}</p>
      <p className="portal-receipt-line">Voucher: {_first(receipt['voucher_number'])}</p>
      <p className="portal-receipt-line">Date: {formatReceiptDate(receipt['payment_date'])}</p>
      <hr />
      {items.map((item, index) => (
        <p key={index} className="portal-receipt-item">
          <span>{_text(item['purpose'], 'Fee')}</span>
          <span>৳{_text(item['amount'], '0')}</span>
        </p>
      ))}
      <hr />
      <p className="portal-receipt-item portal-receipt-total">
        <strong>Total paid</strong>
        <strong>৳{_text(receipt['amount'] ?? receipt['total'], '0')}</strong>
      </p>
    </_DialogFrame>
  );
}

const _metrics: ReadonlyArray<readonly [string, string]> = [
  ['GPA', 'gpa'],
  ['Total marks', 'totalMarks'],
  ['Full marks', 'totalFullMarks'],
  ['Grade', 'letterGrade'],
  ['Section position', 'sectionPosition'],
  ['Class position', 'classPosition'],
];

const _columns: ReadonlyArray<readonly [string, string]> = [
  ['Subject', 'subject_name'],
  ['Full', 'full_marks'],
  ['Highest', 'highest_marks'],
  ['Written', 'written'],
  ['MCQ', 'mcq'],
  ['Practical', 'practical'],
  ['CA', 'ca'],
  ['Total', 'total'],
  ['Grade', 'letter_grade'],
  ['GP', 'grade_point'],
];

function _TranscriptDialog({
  result,
  onClose,
}: {
  readonly result: JsonObject;
  readonly onClose: () => void;
}) {
  const student = result['student'];
  const title = isJsonObject(student) ? _text(student['name_english'], 'null') : 'Transcript';
  const subjects = Array.isArray(result['subjects']) ? result['subjects'].filter(isJsonObject) : [];
  return (
    <_DialogFrame title={title} onClose={onClose}>
      <strong className="portal-result-heading">Detailed result</strong>
      <div className="portal-metrics">
        {_metrics.map(([label, key]) => (
          <div key={key} className="portal-metric">
            <span>{label}</span>
            <strong>{_text(result[key], '—')}</strong>
          </div>
        ))}
      </div>
      <div className="portal-result-scroll">
        <table className="portal-result-table">
          <thead>
            <tr>
              {_columns.map(([label]) => (
                <th key={label}>{label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {subjects.map((subject, index) => (
              <tr key={index}>
                {_columns.map(([, key]) => (
                  <td key={key} className={key === 'total' || key === 'letter_grade' ? 'strong' : undefined}>
                    {_text(subject[key], '—')}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </_DialogFrame>
  );
}

/** A list of entries to choose one from; completes with the chosen one, or nothing when dismissed. */
function _choose<T>(
  title: string,
  entries: readonly T[],
  entry: (item: T) => { title: string; line?: string },
): Promise<T | undefined> {
  let chosen: T | undefined;
  return showBottomSheet(_sheet(title, 0.5), (sheet) => (
    <div className="portal-dialog">
      <h2 className="portal-dialog-title">{title}</h2>
      <ul className="portal-choice-list">
        {entries.map((item, index) => {
          const { title: name, line } = entry(item);
          return (
            <li key={index}>
              <button
                type="button"
                className="portal-choice"
                onClick={() => {
                  chosen = item;
                  sheet.close();
                }}
              >
                <IonIcon icon={receiptIcon} aria-hidden="true" />
                <span>
                  <strong>{name}</strong>
                  {line !== undefined && <span>{line}</span>}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  )).then(() => chosen);
}

/** The portal's dialogs, drawn as sheets over its page. */
export function portalDialogs(message: (text: string) => void): PortalDialogs {
  return {
    message,
    chooseReceipt: (ids) => _choose('Select receipt', ids, (id) => ({ title: `Receipt #${id}` })),
    showReceipt: (receipt) =>
      showBottomSheet(_sheet('Fee receipt'), (sheet) => (
        <_FeeReceiptDialog receipt={receipt} onClose={() => sheet.close()} />
      )),
    chooseTranscript: (choices) =>
      _choose<TranscriptChoice>('Select transcript', choices, ({ cycle, exam }) => ({
        title: _text(exam['name'], 'Exam'),
        line: `${_text(cycle['year_name'])} · ${_text(cycle['level_name'])} · ${_text(cycle['section_name'])}`,
      })),
    showTranscript: (result) =>
      showBottomSheet(_sheet('Detailed result', 0.85), (sheet) => (
        <_TranscriptDialog result={result} onClose={() => sheet.close()} />
      )),
  };
}

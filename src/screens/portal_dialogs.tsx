/*
 * Draws the portal's receipt, transcript and choice dialogs and lets callers await them as
 * promises. Opening one appends an entry to a list held in React state, and the hook returns the
 * modals for that list, which the caller must render for anything to appear. Closing goes through
 * the modal's own dismissal, whose event removes the entry and then resolves the promise. The data
 * arrives as loosely typed JSON, so each field is checked for presence and given a substitute text
 * when missing.
 */
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonModal } from '../widgets/ionic';
import { receipt as receiptIcon } from '../widgets/icons';
import type { JsonObject } from '../models/json_fields';
import { isJsonObject, textForm } from '../models/json_fields';
import type { PortalDialogs, TranscriptChoice } from './portal_screen_state';
import { formatReceiptDate } from './portal_screen_state';
import './portal_dialogs.css';

/**
 * Only undefined and null count as missing; 0, false and an empty string are values and are shown.
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value present, as text, else "N/A". */
function _first(...values: unknown[]): string {
  // Takes the first candidate that is present, in argument order: with a null receipt_number and
  // an id of 7 the result is "7", while a receipt_number of 0 stays "0".
  const value = values.find(_present);
  return value === undefined ? 'N/A' : textForm(value);
}

function _text(value: unknown, fallback = ''): string {
  return _present(value) ? textForm(value) : fallback;
}

function _DialogFrame({
  title,
  onClose,
  children,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className="portal-dialog">
      <h2 className="app-dialog-title portal-dialog-title">{title}</h2>
      <div className="portal-dialog-body">{children}</div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          Close
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Each line falls back on its own, so one receipt can take the class from the student and the
 * section from the receipt. The amount paid is read from amount, else total, and is not added up
 * from the items.
 */
function _FeeReceiptDialog({
  receipt,
  onClose,
}: {
  readonly receipt: JsonObject;
  readonly onClose: () => void;
}) {
  // Anything but an object becomes an empty one, so the lookups below find nothing and pass on to
  // the receipt's own fields.
  const student = isJsonObject(receipt['student']) ? receipt['student'] : {};
  // Entries that are not objects are left out, and a missing list gives no item lines.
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

/**
 * Pairs of label and result key, drawn in this order. The key also serves as the React key, so it
 * must not repeat.
 */
const _metrics: ReadonlyArray<readonly [string, string]> = [
  ['GPA', 'gpa'],
  ['Total marks', 'totalMarks'],
  ['Full marks', 'totalFullMarks'],
  ['Grade', 'letterGrade'],
  ['Section position', 'sectionPosition'],
  ['Class position', 'classPosition'],
];

/**
 * Headings and cells are both mapped from this one list, which keeps them aligned. Labels are the
 * React keys of the headings and field names those of the cells, so neither may repeat. Renaming
 * 'total' or 'letter_grade' also means changing the test that makes those cells strong.
 */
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
      <div
        className="portal-result-scroll"
        role="region"
        aria-label="Marks by subject"
        // The table scrolls sideways: keyboard users reach its far columns by focusing it.
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
      >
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

/**
 * One open dialog. The content receives a function that asks the modal to dismiss itself, and
 * closed runs after that dismissal has finished.
 */
interface _OpenDialog {
  readonly key: number;
  readonly label: string;
  readonly content: (close: () => void) => ReactNode;
  readonly closed: () => void;
}

/**
 * isOpen stays true for as long as the entry exists. The content's close function dismisses the
 * element directly, so this way of closing and Ionic's own ones all end in onDidDismiss.
 */
function PortalDialog({ dialog }: { readonly dialog: _OpenDialog }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog portal-dialog-modal"
      aria-label={dialog.label}
      onDidDismiss={dialog.closed}
    >
      {dialog.content(() => void modal.current?.dismiss())}
    </IonModal>
  );
}

/**
 * The entry callback says how an item looks, while a tap passes on the item itself. Index keys
 * allow equal items to appear twice.
 */
function _ChoiceList<T>({
  title,
  entries,
  entry,
  onChoose,
}: {
  readonly title: string;
  readonly entries: readonly T[];
  readonly entry: (item: T) => { title: string; line?: string; icon?: string };
  readonly onChoose: (item: T) => void;
}) {
  return (
    <div className="portal-dialog">
      <h2 className="app-dialog-title portal-dialog-title">{title}</h2>
      <ul className="portal-dialog-body portal-choice-list">
        {entries.map((item, index) => {
          // The entry's title is renamed because title already holds the heading of the list.
          const { title: name, line, icon } = entry(item);
          return (
            <li key={index}>
              <button type="button" className="portal-choice" onClick={() => onChoose(item)}>
                {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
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
  );
}

/**
 * The portal's dialogs and the element that draws those open; each completes when its dialog
 * has gone (a choice with the entry tapped, nothing when dismissed).
 */
export function usePortalDialogs(message: (text: string) => void): readonly [PortalDialogs, ReactNode] {
  const [open, setOpen] = useState<readonly _OpenDialog[]>([]);
  // Built once, so the dialogs object keeps its identity across renders. It also keeps the message
  // function passed on the first render.
  const [dialogs] = useState<PortalDialogs>(() => {
    // Rises with each dialog and is never reused, so two dialogs with the same label still have
    // distinct keys.
    let next = 0;
    const show = (label: string, content: (close: () => void) => ReactNode) =>
      new Promise<void>((resolve) => {
        const dialog: _OpenDialog = {
          key: next++,
          label,
          content,
          // Ionic first takes the content out of the closed modal; the modal goes on the next turn.
          closed: () =>
            setTimeout(() => {
              // Filters by object identity on the latest list, so dialogs opened in the meantime
              // stay.
              setOpen((list) => list.filter((item) => item !== dialog));
              resolve();
            }, 0),
        };
        // The updater form is needed because this closure dates from the first render, where the
        // list was still empty; appending to that one would drop the dialogs already open.
        setOpen((list) => [...list, dialog]);
      });
    // Shows a list and completes with the tapped item after the dialog has gone. The comma in the
    // type parameter keeps TSX from reading it as a tag.
    const choose = <T,>(
      title: string,
      entries: readonly T[],
      entry: (item: T) => { title: string; line?: string; icon?: string },
    ): Promise<T | undefined> => {
      let chosen: T | undefined;
      return show(title, (close) => (
        <_ChoiceList
          title={title}
          entries={entries}
          entry={entry}
          onChoose={(item) => {
            // The first tap wins: the buttons can still be tapped while the modal closes, so
            // tapping 12 and then 15 gives 12.
            chosen ??= item;
            close();
          }}
        />
      )).then(() => chosen);
    };
    return {
      message,
      chooseReceipt: (ids) =>
        choose('Select receipt', ids, (id) => ({ title: `Receipt #${id}`, icon: receiptIcon })),
      showReceipt: (receipt) =>
        show('Fee receipt', (close) => <_FeeReceiptDialog receipt={receipt} onClose={close} />),
      // The exam's name heads the entry and the cycle fills the line below. A missing part is left
      // blank between its dots: year 2026, no level and section A give "2026 ·  · A".
      chooseTranscript: (choices) =>
        choose<TranscriptChoice>('Select transcript', choices, ({ cycle, exam }) => ({
          title: _text(exam['name'], 'Exam'),
          line: `${_text(cycle['year_name'])} · ${_text(cycle['level_name'])} · ${_text(cycle['section_name'])}`,
        })),
      showTranscript: (result) =>
        show('Detailed result', (close) => <_TranscriptDialog result={result} onClose={close} />),
    };
  });
  // The stable key keeps a modal mounted when another one leaves the list.
  return [dialogs, open.map((dialog) => <PortalDialog key={dialog.key} dialog={dialog} />)];
}

/*
 * Draws the lower part of the portal: one panel's stored answer as a titled list, the card shown
 * during loading, and the attendance date filter. Server data arrive untyped, so list entries that
 * are not objects are dropped first and single fields then become text with a fallback. Nothing
 * here fetches data or stores answers; taps go back to the caller through callbacks. The only
 * state is which end of the date range is being picked, and it is cleared when the day picker
 * closes.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '../widgets/ionic';
import { analytics, calendarMonth, chevronRight, close, receiptLong } from '../widgets/icons';
import { DayPickerModal } from '../widgets/day_picker';
import { dayKey } from '../utils/local_date_time';
import type { JsonObject } from '../models/json_fields';
import { isJsonObject, textForm } from '../models/json_fields';
import type { PanelName } from './portal_screen_state';
import { groupResults, receiptIds, sumText } from './portal_screen_state';
import { PresentGreen, StatusColors, statusText } from '../theme/app_colors';
import './portal_panels.css';

const _red = StatusColors.red;
const _green = StatusColors.green;
const _orange = StatusColors.orange;
const _present = PresentGreen;
const _amber = '#D97706';

function _text(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A label in its colour (its darker text shade) on the same colour at a tenth of its strength. */
function _StatusPill({ label, colour }: { readonly label: string; readonly colour: string }) {
  // The suffix 1a is the alpha byte of an eight-digit hex colour, 26 of 255 or about 0.10, so the
  // colour passed in has to be a six-digit hex such as #D97706; a colour name would give an
  // invalid background.
  return (
    <span className="portal-pill" style={{ color: statusText(colour), backgroundColor: `${colour}1a` }}>
      {label}
    </span>
  );
}

/**
 * The count alone decides between the rows and the empty notice, so a caller can pass 0 along with
 * rows that must not be drawn.
 */
function _box(title: string, count: number, rows: ReactNode) {
  return (
    <section className="portal-card portal-panel" aria-label={title}>
      <h2 className="portal-panel-title">{title}</h2>
      <p className="portal-panel-count">
        {count} record{count === 1 ? '' : 's'}
      </p>
      {count === 0 ? <p className="portal-panel-empty">No records found.</p> : rows}
    </section>
  );
}

/**
 * Finds "absent" anywhere in the text and in any case; every other status, even an unknown one,
 * takes the present colour.
 */
export function attendanceColour(status: string): string {
  return status.toLowerCase().includes('absent') ? _red : _present;
}

/**
 * Compared in capitals, so "paid" and "Paid" are both green. A missing status becomes a red
 * UNPAID, and a word other than PAID or PARTIAL keeps its own label but is red as well.
 */
export function feePill(status: unknown): { label: string; colour: string } {
  const label = _text(status, 'unpaid').toUpperCase();
  return { label, colour: label === 'PAID' ? _green : label === 'PARTIAL' ? _orange : _red };
}

function _attendanceRow(record: JsonObject, index: number) {
  // The first of the three fields that is not null or undefined wins, and a record with none of
  // them counts as Present. An empty string stops the search too, since ?? does not skip it.
  const status = _text(record['status'] ?? record['remark'] ?? record['type'], 'Present');
  const colour = attendanceColour(status);
  const punch = record['punch_time'];
  return (
    <div key={index} className="portal-row">
      <svg className="portal-row-icon" viewBox="0 0 24 24" fill={colour} aria-hidden="true">
        <path d={_calendarPath} />
      </svg>
      <div className="portal-row-main">
        <strong>{_text(record['date'], 'Attendance record')}</strong>
        <span>
          {punch === undefined || punch === null ? 'Attendance status' : `Punch time: ${_text(punch)}`}
        </span>
      </div>
      <_StatusPill label={status.toUpperCase()} colour={colour} />
    </div>
  );
}

const _calendarPath =
  'M5 22q-.825 0-1.412-.587T3 20V6q0-.825.588-1.412T5 4h1V2h2v2h8V2h2v2h1q.825 0 1.413.588T21 6v14q0 .825-.587 1.413T19 22zm0-2h14V10H5z';

function _fees(status: JsonObject, onReceipts: (ids: readonly number[]) => void) {
  // Entries that are not objects go before the count is taken, so the number in the heading equals
  // the rows drawn.
  const months = Array.isArray(status['months']) ? status['months'].filter(isJsonObject) : [];
  return _box(
    'FEES COLLECTION',
    months.length,
    months.map((month, index) => {
      const ids = receiptIds(month);
      const pill = feePill(month['status']);
      // The button needs a non-empty payment_ids list, while the receipt line needs at least one
      // id from receiptIds. A tap hands over those ids, not the raw list.
      const hasList = Array.isArray(month['payment_ids']) && month['payment_ids'].length > 0;
      return (
        <div key={index} className="portal-row">
          <svg className="portal-row-icon" viewBox="0 0 24 24" fill={_amber} aria-hidden="true">
            <path d={_calendarPath} />
          </svg>
          <div className="portal-row-main">
            <strong>{_text(month['month_label'] ?? month['month'])}</strong>
            <span className="portal-fee-figures">
              <span>Expected: {_text(month['expected'], 'null')}</span>
              <span>Paid: {_text(month['paid'], 'null')}</span>
              <span>Due: {_text(month['due'], 'null')}</span>
              {ids.length > 0 && <span>Receipt: {ids.map((id) => `#${id}`).join(', ')}</span>}
            </span>
          </div>
          {hasList && (
            <IonButton
              fill="clear"
              size="small"
              aria-label="View receipt"
              title="View receipt"
              onClick={() => onReceipts(ids)}
            >
              <IonIcon slot="icon-only" icon={receiptLong} aria-hidden="true" />
            </IonButton>
          )}
          <_StatusPill label={pill.label} colour={pill.colour} />
        </div>
      );
    }),
  );
}

/** The data panel of `name`, drawn from its stored answer (an empty list when there is none). */
export function DataPanel({
  name,
  data,
  onResult,
  onReceipts,
}: {
  readonly name: PanelName;
  readonly data: unknown;
  readonly onResult: (group: JsonObject) => void;
  readonly onReceipts: (ids: readonly number[]) => void;
}) {
  // A fees answer is an object with its months inside, unlike the plain lists of the other panels.
  // Fees data that isJsonObject refuses fall through to the last return.
  if (name === 'fees' && isJsonObject(data)) return _fees(data, onReceipts);
  const rows = Array.isArray(data) ? data.filter(isJsonObject) : [];
  if (name === 'results') {
    // Count and rows both come from the groups, not from the raw rows. The total goes through
    // sumText only when the group is marked as summed and its total is a number; otherwise it is
    // shown as it stands, or as "null" when missing.
    const groups = groupResults(rows);
    return _box(
      'RESULT SUMMARY',
      groups.length,
      groups.map(({ entry, summed }, index) => (
        <button
          key={index}
          type="button"
          className="portal-row portal-result"
          onClick={() => onResult(entry)}
        >
          <span className="portal-result-icon">
            <IonIcon icon={analytics} aria-hidden="true" />
          </span>
          <span className="portal-row-main">
            <strong>
              {_text(entry['year'])} · {_text(entry['exam'], 'Exam')}
            </strong>
            <span className="portal-result-line">
              {`${_text(entry['subjects'], 'null')} subjects  •  Total marks: ${
                summed && typeof entry['total'] === 'number'
                  ? sumText(entry['total'])
                  : _text(entry['total'], 'null')
              }`}
            </span>
          </span>
          <IonIcon icon={chevronRight} className="portal-row-arrow" aria-hidden="true" />
        </button>
      )),
    );
  }
  // Only attendance has rows to show here. For another name the count is forced to 0, so _box
  // shows the empty notice and ignores the mapped rows.
  return _box(name.toUpperCase(), name === 'attendance' ? rows.length : 0, rows.map(_attendanceRow));
}

/** The card shown while a panel or a detailed result loads; its circle pulses. */
export function PortalLoadingCard({ label }: { readonly label: string }) {
  return (
    <section className="portal-card portal-loading" role="status" aria-live="polite">
      <div className="portal-loading-circle">
        <IonSpinner name="crescent" />
      </div>
      <strong>{label}</strong>
      <span>Please wait while we fetch the latest data.</span>
    </section>
  );
}

function _today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function _dayOf(key: string | undefined): Date {
  if (key === undefined) return _today();
  // Split by hand because new Date('2026-03-05') means midnight UTC, which is still 4 March west
  // of Greenwich. Here the parts 2026, 3 and 5 give local 5 March, with 1 taken off the month
  // because Date counts months from 0.
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year ?? 2020, (month ?? 1) - 1, day ?? 1);
}

/** The attendance filter: two days, each sent as year-month-day, and a clear button. */
export function AttendanceFilter({
  dateFrom,
  dateTo,
  onChange,
}: {
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;
  readonly onChange: (dateFrom: string | undefined, dateTo: string | undefined) => void;
}) {
  const [picking, setPicking] = useState<'from' | 'to' | undefined>(undefined);
  const current = picking === 'from' ? dateFrom : dateTo;
  // Days from 1 January 2020 to today can be picked, and the calendar opens on the day already set
  // for that end, or on today. The clear button appears once either end is set and resets both in
  // one call.
  return (
    <section className="portal-card portal-filter" aria-label="Attendance filter">
      <h2>Attendance filter</h2>
      <div className="portal-filter-row">
        <IonButton fill="outline" onClick={() => setPicking('from')}>
          <IonIcon slot="start" icon={calendarMonth} aria-hidden="true" />
          {dateFrom ?? 'From date'}
        </IonButton>
        <IonButton fill="outline" onClick={() => setPicking('to')}>
          <IonIcon slot="start" icon={calendarMonth} aria-hidden="true" />
          {dateTo ?? 'To date'}
        </IonButton>
        {(dateFrom !== undefined || dateTo !== undefined) && (
          <IonButton
            fill="clear"
            aria-label="Clear filter"
            title="Clear filter"
            onClick={() => onChange(undefined, undefined)}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {picking !== undefined && (
        <DayPickerModal
          range={{ first: new Date(2020, 0, 1), initial: _dayOf(current), last: _today() }}
          onClose={(day) => {
            // Closing without a day reports nothing. Otherwise the other end goes along unchanged:
            // picking 2026-03-05 as the start while the end is 2026-03-20 reports both.
            const side = picking;
            setPicking(undefined);
            if (day === undefined) return;
            // The calendar leaves the page first; the reload redraws the panel under it after.
            setTimeout(() => {
              if (side === 'from') onChange(dayKey(day), dateTo);
              else onChange(dateFrom, dayKey(day));
            }, 0);
          }}
        />
      )}
    </section>
  );
}

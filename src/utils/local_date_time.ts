const _two = (value: number) => String(value).padStart(2, '0');

/**
 * A moment as the server's enquiry fields take it: local wall-clock time in ISO 8601
 * without a zone designator, to the millisecond (2025-03-06T23:59:00.000).
 */
export function localIsoDateTime(moment: Date): string {
  const date = `${String(moment.getFullYear()).padStart(4, '0')}-${_two(moment.getMonth() + 1)}-${_two(moment.getDate())}`;
  const time = `${_two(moment.getHours())}:${_two(moment.getMinutes())}:${_two(moment.getSeconds())}`;
  return `${date}T${time}.${String(moment.getMilliseconds()).padStart(3, '0')}`;
}

/** A follow-up is due by the end of its day: 23:59 local time on the chosen day. */
export function followUpMoment(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0);
}

/** A server date-time shown to the minute: its first 16 characters with the "T" as a blank. */
export function dateTimeText(text: string): string {
  return text.length < 16 ? text : text.slice(0, 16).replace('T', ' ');
}

/** A day as day/month/year without zero padding (5/3/2025). */
export function shortDayText(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** A local calendar day as year-month-day, the form date pickers take and give. */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${_two(day.getMonth() + 1)}-${_two(day.getDate())}`;
}

/** The local day that a year-month-day text (or the date part of a date-time) names. */
export function dayFromKey(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/*
 * Registers handlers for fee purposes, monthly fee templates, collections and reports, all working
 * on the shared `state.db`. Purposes are referred to by template and payment items, and templates
 * are keyed by session, class and month. What a student owes is not stored by these handlers: they
 * ask `feeSchedule` for it whenever dues are shown or a payment is checked. A collection passes
 * validation first and then goes to `recordFeePayment`, which is given the fees, ledger and
 * academic data together. The `_...Json` helpers shape the replies, resolving ids to names as they
 * are sent.
 */
import type { Context } from 'hono';
import type { DemoApi, DemoState, RouteModule } from '../context.ts';
import type { DemoDb } from '../db.ts';
import type { LoggedRequest } from '../faults.ts';
import {
  idParam,
  invalid,
  jsonBody,
  type Json,
  type JsonObject,
  notFound,
  ok,
  todayIso,
  Validator,
} from '../http.ts';
import { type DemoCycle, type DemoStudent, studentName } from '../seed/academic.ts';
import { decimalText, monthName, type PaymentMethod, readIsoDate, round2 } from '../seed/accounts.ts';
import {
  categoryLabels,
  type DemoFeeItem,
  type DemoFeePayment,
  type DemoFeeTemplate,
  type FeeCategory,
  feeCategories,
  type FeeMonth,
  feeMonths,
  feeSchedule,
  enrolmentOf,
  monthLabel,
  paymentsByStudent,
  recordFeePayment,
  sessionYear,
  templateTotal,
} from '../seed/fees.ts';
import {
  checkMethod,
  findStudent,
  levelName,
  optionalNote,
  pageOf,
  queryId,
  saveRecord,
  sectionName,
} from './shared.ts';

/** How many fee and course fee collections reached the server: money must never be sent twice. */
export function collectionRequests(log: readonly LoggedRequest[]): { fees: number; courseFees: number } {
  // Counts by method and path alone, so two posts for the same student count as two, whatever the
  // reply to each was.
  const posts = log.filter((item) => item.method === 'POST');
  return {
    fees: posts.filter((item) => /^\/fees\/students\/[^/]+\/payments$/.test(item.path)).length,
    courseFees: posts.filter((item) => /^\/course-enrollments\/[^/]+\/payments$/.test(item.path)).length,
  };
}

export const feesRoutes: RouteModule = (api, state) => {
  _purposeRoutes(api, state);
  _templateRoutes(api, state);
  _collectionRoutes(api, state);
  _reportRoutes(api, state);
};

function _purposeRoutes(api: DemoApi, state: DemoState): void {
  api.get('/fees/purposes', (c) => ok(c, state.db.fees.purposes.map(_purposeJson)));

  // Shared by create and update, with an undefined id meaning create. Changes are made only after
  // the checks pass.
  const save = async (c: Context, id: number | undefined) => {
    const { fees } = state.db;
    const existing = id === undefined ? undefined : fees.purposes.find((item) => item.id === id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Fee purpose not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    // Trimmed before the length and duplicate checks, so spaces at the ends can neither reach the
    // minimum of three characters nor hide a repeated name.
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (check.required(body, 'name')) {
      // Names are unique without regard to case. Skipping the record's own id lets an update keep
      // its name; on create the id is undefined, so all purposes are compared.
      if (name.length < 3) check.add('name', 'The name must be at least 3 characters.');
      else if (
        fees.purposes.some((item) => item.id !== id && item.name.toLowerCase() === name.toLowerCase())
      ) {
        check.add('name', 'The name has already been taken.');
      }
    }
    const category = body['fee_category'];
    if (
      check.required(body, 'fee_category', 'fee category') &&
      !feeCategories.includes(category as FeeCategory)
    ) {
      check.add('fee_category', 'The selected fee category is invalid.');
    }
    // Needs a real boolean: a missing value or the text "true" is refused instead of being read as
    // false.
    if (typeof body['is_residential'] !== 'boolean')
      check.add('is_residential', 'The is residential field must be true or false.');
    if (check.failed) return invalid(c, check.errors);
    const values = {
      name,
      feeCategory: category as FeeCategory,
      isResidential: body['is_residential'] === true,
    };
    // The id is passed as a function, so the counter does not move until `saveRecord` calls it.
    return saveRecord(c, fees.purposes, existing, values, () => fees.nextId.purpose++, {
      noun: 'Fee purpose',
      json: _purposeJson,
    });
  };
  api.post('/fees/purposes', (c) => save(c, undefined));
  // The -1 stands in for an unusable id and leads to the 404 above; undefined would create a new
  // purpose.
  api.put('/fees/purposes/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/fees/purposes/:id', (c) => {
    const { fees } = state.db;
    const id = idParam(c, 'id');
    const purpose = fees.purposes.find((item) => item.id === id);
    if (purpose === undefined) return notFound(c, 'Fee purpose not found.');
    // Templates and payments hold just the purpose id, so removing a purpose in use would leave
    // their items without a name.
    const inUse =
      fees.templates.some((template) => template.items.some((item) => item.purposeId === purpose.id)) ||
      fees.payments.some((payment) => payment.items.some((item) => item.purposeId === purpose.id));
    if (inUse)
      return c.json(
        { message: `${purpose.name} is used by fee templates or payments and cannot be deleted.` },
        422,
      );
    // Replaces the array instead of editing it, so code must read `fees.purposes` afresh and not
    // keep an older reference.
    fees.purposes = fees.purposes.filter((item) => item !== purpose);
    return c.json({ message: 'Fee purpose deleted.' });
  });
}

/**
 * Keeps at most one template for a session, class and month, since the create and update checks
 * refuse a second one.
 */
function _templateRoutes(api: DemoApi, state: DemoState): void {
  api.get('/fees/templates', (c) => {
    const yearId = queryId(c, 'year_id');
    // Filtering yields a new array, so sorting leaves the stored order alone. Months are ordered
    // by their place in `feeMonths`, not by their text.
    const templates = state.db.fees.templates
      .filter((item) => yearId === undefined || item.yearId === yearId)
      .sort(
        (a, b) =>
          a.yearId - b.yearId ||
          a.levelId - b.levelId ||
          feeMonths.indexOf(a.month) - feeMonths.indexOf(b.month),
      );
    return ok(
      c,
      templates.map((template) => _templateJson(state.db, template)),
    );
  });

  const save = async (c: Context, id: number | undefined) => {
    const { fees, academic } = state.db;
    const existing = id === undefined ? undefined : fees.templates.find((item) => item.id === id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Fee template not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    const yearId = body['year_id'];
    const levelId = body['level_id'];
    const month = body['month'];
    if (check.required(body, 'year_id', 'session') && !academic.years.some((year) => year.id === yearId)) {
      check.add('year_id', 'The selected session is invalid.');
    }
    if (check.required(body, 'level_id', 'class') && !academic.levels.some((level) => level.id === levelId)) {
      check.add('level_id', 'The selected class is invalid.');
    }
    if (check.required(body, 'month') && !feeMonths.includes(month as FeeMonth)) {
      check.add('month', 'The selected month is invalid.');
    }
    // May return fewer items than were sent; that is harmless because any dropped row has added an
    // error, which stops the save.
    const items = _templateItems(body['items'], state.db, check);
    // Runs once the fields are valid, so the key being compared is complete. The record's own id
    // is skipped, which lets an update change the items while keeping its session, class and
    // month.
    if (
      !check.failed &&
      fees.templates.some(
        (item) =>
          item.id !== id && item.yearId === yearId && item.levelId === levelId && item.month === month,
      )
    ) {
      check.add('month', 'A fee template already exists for this session, class and month.');
    }
    if (check.failed) return invalid(c, check.errors);
    const values = { yearId: yearId as number, levelId: levelId as number, month: month as FeeMonth, items };
    return saveRecord(c, fees.templates, existing, values, () => fees.nextId.template++, {
      noun: 'Fee template',
      // Wrapped in a function because `_templateJson` also needs the database to resolve names.
      json: (template) => _templateJson(state.db, template),
    });
  };
  api.post('/fees/templates', (c) => save(c, undefined));
  api.put('/fees/templates/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/fees/templates/:id', (c) => {
    const { fees } = state.db;
    const id = idParam(c, 'id');
    const template = fees.templates.find((item) => item.id === id);
    if (template === undefined) return notFound(c, 'Fee template not found.');
    // These payments are matched by session, month and class, the same three values that make a
    // template unique, because the check has no template id to go by.
    const collected = fees.payments.some(
      (payment) =>
        payment.yearId === template.yearId &&
        payment.month === template.month &&
        payment.levelId === template.levelId,
    );
    if (collected)
      return c.json(
        { message: 'Fees have been collected against this template, so it cannot be deleted.' },
        422,
      );
    fees.templates = fees.templates.filter((item) => item !== template);
    return c.json({ message: 'Fee template deleted.' });
  });
}

/**
 * Turns the submitted rows into items and reports errors under the row's index, such as
 * `items.1.amount` for the second row. A row gets one error at most, for the first check it fails.
 * Callers must look at `check.failed` before using the result.
 */
function _templateItems(value: Json | undefined, db: DemoDb, check: Validator): DemoFeeItem[] {
  if (!Array.isArray(value) || value.length === 0) {
    check.add('items', 'Enter at least one fee amount.');
    return [];
  }
  const items: DemoFeeItem[] = [];
  value.forEach((entry, index) => {
    // A row that is null, an array or a plain value becomes an empty object, so it fails as an
    // invalid purpose instead of throwing.
    const item = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : {};
    const purposeId = item['purpose_id'];
    const amount = item['amount'];
    if (!db.fees.purposes.some((purpose) => purpose.id === purposeId)) {
      check.add(`items.${index}.purpose_id`, 'The selected fee purpose is invalid.');
    } else if (typeof amount !== 'number' || !(amount > 0)) {
      check.add(`items.${index}.amount`, 'The amount must be greater than 0.');
    } else if (items.some((other) => other.purposeId === purposeId)) {
      // Compared with the rows accepted so far: if purpose 3 comes twice, the first is kept and
      // the second gets the error.
      check.add(`items.${index}.purpose_id`, 'Each fee purpose may appear only once.');
    } else {
      items.push({ purposeId: purposeId as number, amount: round2(amount) });
    }
  });
  return items;
}

/**
 * Covers the money side: totals, payment lists, receipts, one student's fee status and the
 * collection itself. The POST route is the one here that changes state.
 */
function _collectionRoutes(api: DemoApi, state: DemoState): void {
  api.get('/fees/summary', (c) => {
    const { fees, academic } = state.db;
    const today = todayIso();
    const yearId = queryId(c, 'year_id');
    const payments = fees.payments.filter((item) => yearId === undefined || item.yearId === yearId);
    // The year and month of today, used as a prefix: a payment counts for this month when its date
    // starts with it.
    const month = today.slice(0, 7);
    let partial = 0;
    let unpaid = 0;
    // Dues depend on a session, so without one both counts stay 0 while the collected totals cover
    // all sessions.
    if (yearId !== undefined) {
      // Groups the payments once, so that the loop can hand each student's own list to
      // `feeSchedule`.
      const index = paymentsByStudent(fees);
      for (const { student } of _enrolled(state.db, yearId)) {
        for (const entry of feeSchedule(
          fees,
          academic,
          student,
          yearId,
          today,
          index.get(student.id) ?? [],
        )) {
          // Months with nothing due are left out. The counts are of student months, not students:
          // one student with two partial months and one unpaid month adds 2 and 1.
          if (entry.due <= 0) continue;
          if (entry.status === 'partial') partial += 1;
          else unpaid += 1;
        }
      }
    }
    // With a session given, the figure for this month is limited to that session too, because it
    // is taken from the filtered payments.
    return ok(c, {
      total_collected: _sum(payments),
      this_month_collected: _sum(payments.filter((item) => item.date.startsWith(month))),
      payment_count: payments.length,
      partial_count: partial,
      unpaid_count: unpaid,
    });
  });

  api.get('/fees/payments', (c) => {
    const yearId = queryId(c, 'year_id');
    const payments = _latestFirst(
      state.db.fees.payments.filter((item) => yearId === undefined || item.yearId === yearId),
    );
    return pageOf(c, payments, (payment) => _paymentJson(state.db, payment));
  });

  api.get('/fees/payments/:id', (c) => {
    const id = idParam(c, 'id');
    const payment = state.db.fees.payments.find((item) => item.id === id);
    return payment === undefined ? notFound(c, 'Payment not found.') : ok(c, _receiptJson(state.db, payment));
  });

  api.get('/fees/students/:id', (c) => {
    const { academic } = state.db;
    const student = academic.students.find((item) => item.id === idParam(c, 'id'));
    if (student === undefined) return notFound(c, 'Student not found.');
    // Without a session in the query, the current one is used, then the student's own. The result
    // is checked below whichever way it was chosen.
    const yearId =
      queryId(c, 'year_id') ?? academic.years.find((year) => year.isCurrent)?.id ?? student.yearId;
    if (!academic.years.some((year) => year.id === yearId))
      return invalid(c, { year_id: ['The selected session is invalid.'] });
    return ok(c, _feeStatusJson(state.db, student, yearId));
  });

  // Takes a payment for one month of one session. The due is worked out here from the schedule, so
  // the amount is checked against the server's figures and not against anything the client sent as
  // due.
  api.post('/fees/students/:id/payments', async (c) => {
    const { academic, ledger, fees } = state.db;
    const student = academic.students.find((item) => item.id === idParam(c, 'id'));
    if (student === undefined) return notFound(c, 'Student not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    const today = todayIso();
    const yearId = body['year_id'];
    // Set only when session, enrolment and month are all good and something is owed. While it is
    // undefined the upper limit on the amount is skipped, as an error for one of those fields is
    // already recorded.
    let due: number | undefined;
    if (check.required(body, 'year_id', 'session')) {
      // The checks are nested because each needs the one before: enrolment needs a real session,
      // and the schedule needs an enrolled student.
      if (!academic.years.some((year) => year.id === yearId))
        check.add('year_id', 'The selected session is invalid.');
      else if (enrolmentOf(academic, student.id, yearId as number) === undefined) {
        check.add('year_id', 'The student is not enrolled in the selected session.');
      } else if (check.required(body, 'month')) {
        const month = feeSchedule(fees, academic, student, yearId as number, today).find(
          (item) => item.month === body['month'],
        );
        // A month that is fully paid or has no charge is refused here, so a repeated request for a
        // settled month ends as an error instead of a second payment.
        if (month === undefined) check.add('month', 'The selected month is invalid.');
        else if (month.due <= 0) check.add('month', `No fee is due for ${month.label}.`);
        else due = month.due;
      }
    }
    if (
      check.required(body, 'account_id', 'account') &&
      !ledger.accounts.some((item) => item.id === body['account_id'])
    ) {
      check.add('account_id', 'The selected account is invalid.');
    }
    const amount = body['amount'];
    // Part payments are allowed but overpayment is not: with 1500 due, 500 and 1500 pass while
    // 1600 is refused. The amount is rounded before it is compared with the due.
    if (check.required(body, 'amount')) {
      if (typeof amount !== 'number' || !(amount > 0))
        check.add('amount', 'The amount must be greater than 0.');
      else if (due !== undefined && round2(amount) > due) {
        check.add('amount', `The amount may not be greater than the due of ৳${decimalText(due)}.`);
      }
    }
    checkMethod(body, 'payment_method', check);
    const note = optionalNote(body, check);
    if (check.failed) return invalid(c, check.errors);
    // Reached only with no errors, which is what makes the casts hold. Both the payment date and
    // the last argument are the `today` used for the due, so the check and the record agree even
    // if midnight passes in between.
    const payment = recordFeePayment(
      fees,
      ledger,
      academic,
      {
        student,
        yearId: yearId as number,
        month: body['month'] as FeeMonth,
        amount: amount as number,
        accountId: body['account_id'] as number,
        method: body['payment_method'] as PaymentMethod,
        note,
        date: today,
      },
      today,
    );
    return c.json({ message: 'Fee collected successfully.', data: _receiptJson(state.db, payment) }, 201);
  });
}

function _reportRoutes(api: DemoApi, state: DemoState): void {
  api.get('/fees/report', (c) => {
    const { fees, academic } = state.db;
    const check = new Validator();
    const yearId = queryId(c, 'year_id');
    // A missing session and an unknown one get the same message.
    if (yearId === undefined || !academic.years.some((year) => year.id === yearId)) {
      check.add('year_id', 'The session field is required.');
    }
    const start = readIsoDate(c.req.query('start_date'));
    const end = readIsoDate(c.req.query('end_date'));
    if (start === undefined) check.add('start_date', 'The start date must be a valid date.');
    // The order of the dates is tested only when both are readable, so a bad start date does not
    // also put an error on the end date.
    if (end === undefined) check.add('end_date', 'The end date must be a valid date.');
    else if (start !== undefined && end < start)
      check.add('end_date', 'The end date must be a date after or equal to the start date.');
    // The undefined tests add no new rule; they let the compiler treat both dates as present
    // below.
    if (check.failed || start === undefined || end === undefined) return invalid(c, check.errors);
    const levelId = queryId(c, 'level_id');
    const payments = _latestFirst(
      fees.payments.filter((payment) => {
        // Both ends are included, so equal start and end dates report a single day. ISO dates sort
        // correctly as text.
        if (payment.yearId !== yearId || payment.date < start || payment.date > end) return false;
        return levelId === undefined || payment.levelId === levelId;
      }),
    );
    const daily = new Map<string, number>();
    const byPurpose = new Map<number, number>();
    // Walks from oldest to newest, so the maps fill in payment order. The later sort by amount is
    // stable, which leaves purposes with equal totals in the order they were first paid.
    for (const payment of [...payments].reverse()) {
      daily.set(payment.date, (daily.get(payment.date) ?? 0) + payment.amount);
      for (const item of payment.items)
        byPurpose.set(item.purposeId, (byPurpose.get(item.purposeId) ?? 0) + item.amount);
    }
    // Sums are rounded after adding up. Payments of 500 and 250 on one day become one daily row of
    // 750, and days without payments have no row. A student who paid twice counts once in
    // `student_count`.
    return ok(c, {
      start_date: start,
      end_date: end,
      total_collected: _sum(payments),
      payment_count: payments.length,
      student_count: new Set(payments.map((item) => item.studentId)).size,
      daily: [...daily.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([date, amount]) => ({ date, amount: round2(amount) })),
      purposes: [...byPurpose.entries()]
        .sort(([, a], [, b]) => b - a)
        .map(([purposeId, amount]) => ({
          purpose: _purposeName(state.db, purposeId),
          amount: round2(amount),
        })),
      payments: payments.map((payment) => _paymentJson(state.db, payment)),
    });
  });

  // Offset paging: each page scans the session's students from `offset` until it has
  // `per_page` students who owe something, and says where the next scan starts.
  api.get('/fees/dues', (c) => {
    const { fees, academic } = state.db;
    const today = todayIso();
    const yearId = queryId(c, 'year_id');
    if (yearId === undefined || !academic.years.some((year) => year.id === yearId)) {
      return invalid(c, { year_id: ['The session field is required.'] });
    }
    // Echoed in the reply only; `offset` decides where the scan starts.
    const page = Math.max(1, queryId(c, 'page') ?? 1);
    const perPage = Math.min(100, Math.max(1, queryId(c, 'per_page') ?? 20));
    const offset = Math.max(0, queryId(c, 'offset') ?? 0);
    const levelId = queryId(c, 'level_id');
    const sectionId = queryId(c, 'section_id');
    const search = (c.req.query('search') ?? '').trim();
    // Built once for the whole request and shared by the schedules computed below.
    const index = paymentsByStudent(fees);
    // Class, section and search are applied before the schedules, so dues are computed just for
    // students who can appear. The sort by class, section and roll fixes the positions that
    // `offset` counts, so a client must keep the same filters from page to page. A missing roll
    // sorts as 0.
    const candidates = _enrolled(state.db, yearId)
      .filter(({ cycle }) => levelId === undefined || cycle.levelId === levelId)
      .filter(({ cycle }) => sectionId === undefined || cycle.sectionId === sectionId)
      .filter(({ student, cycle }) => search === '' || _matches(state.db, student, cycle, search))
      .sort(
        (a, b) =>
          a.cycle.levelId - b.cycle.levelId ||
          a.cycle.sectionId - b.cycle.sectionId ||
          (a.cycle.roll ?? 0) - (b.cycle.roll ?? 0),
      )
      .map(({ student, cycle }) => {
        const owed = feeSchedule(fees, academic, student, yearId, today, index.get(student.id) ?? []).filter(
          (month) => month.due > 0,
        );
        // Students who owe nothing stay in the list with a total of 0, because offsets count them
        // too.
        return { student, cycle, owed, total: round2(owed.reduce((sum, month) => sum + month.due, 0)) };
      });
    // With totals 0, 300, 0, 500, 200 and two rows a page, the scan from 0 takes 300 and 500 and
    // stops with `next` at 4. The following request starts there, takes 200 and ends at 5 with
    // nothing more to fetch.
    const rows: typeof candidates = [];
    let next = offset;
    while (next < candidates.length && rows.length < perPage) {
      const candidate = candidates[next];
      // Moves on before the total is tested, so skipped students are passed as well and the next
      // page does not look at them again.
      next += 1;
      if (candidate !== undefined && candidate.total > 0) rows.push(candidate);
    }
    // Covers all matching students, not just this page, so the count and total due do not depend
    // on the offset.
    const owing = candidates.filter((candidate) => candidate.total > 0);
    return c.json({
      data: rows.map(({ student, cycle, owed, total }) => ({
        student_id: student.id,
        student_name: studentName(student),
        registration_no: student.registrationNo,
        level: levelName(state.db, cycle.levelId),
        section: sectionName(state.db, cycle.sectionId),
        roll_no: cycle.roll,
        total_due: total,
        months: owed.map((month) => ({ month: month.month, month_label: month.label, due: month.due })),
      })),
      // Decimals come as text, as the server's database hands them over.
      meta: {
        current_page: page,
        per_page: perPage,
        student_count: owing.length,
        total_due: decimalText(owing.reduce((sum, candidate) => sum + candidate.total, 0)),
        next_offset: next,
        has_more: candidates.slice(next).some((candidate) => candidate.total > 0),
        last_page: Math.max(1, Math.ceil(owing.length / perPage)),
      },
    });
  });
}

/**
 * Builds one student's statement for a session. The schedule and the enrolment are looked up
 * separately, so a student without an enrolment still gets a reply, with null class details.
 */
function _feeStatusJson(db: DemoDb, student: DemoStudent, yearId: number): JsonObject {
  const months = feeSchedule(db.fees, db.academic, student, yearId, todayIso());
  const cycle = enrolmentOf(db.academic, student.id, yearId);
  // Adds up one figure over all months and rounds the result once at the end.
  const sum = (pick: (month: (typeof months)[number]) => number) =>
    round2(months.reduce((total, month) => total + pick(month), 0));
  // An unbilled month adds nothing to `total_expected`, though its own row still shows the
  // expected amount. With two billed months and one unbilled at 1000 each, the total is 2000.
  return {
    student: { id: student.id, name: studentName(student), registration_no: student.registrationNo },
    academic: {
      year: db.academic.years.find((year) => year.id === yearId)?.name ?? null,
      level: cycle === undefined ? null : levelName(db, cycle.levelId),
      section: cycle === undefined ? null : sectionName(db, cycle.sectionId),
      roll_no: cycle?.roll ?? null,
      fee_category: cycle?.feeCategory ?? null,
    },
    total_expected: sum((month) => (month.billed ? month.expected : 0)),
    total_paid: sum((month) => month.paid),
    total_due: sum((month) => month.due),
    months: months.map((month) => ({
      month: month.month,
      month_label: month.label,
      expected: month.expected,
      paid: month.paid,
      due: month.due,
      status: month.status,
    })),
  };
}

function _purposeJson(purpose: {
  id: number;
  name: string;
  feeCategory: FeeCategory;
  isResidential: boolean;
}) {
  return {
    id: purpose.id,
    name: purpose.name,
    fee_category: purpose.feeCategory,
    fee_category_label: categoryLabels[purpose.feeCategory],
    is_residential: purpose.isResidential,
  };
}

/**
 * The total is derived from the items on each call, so it follows any edit. Months are numbered
 * from 1 for `monthName`, hence the +1 on the index.
 */
function _templateJson(db: DemoDb, template: DemoFeeTemplate): JsonObject {
  const month = template.month;
  return {
    id: template.id,
    year_id: template.yearId,
    year: db.academic.years.find((year) => year.id === template.yearId)?.name ?? '',
    level_id: template.levelId,
    level: levelName(db, template.levelId),
    month,
    month_label: monthName(feeMonths.indexOf(month) + 1),
    total_amount: templateTotal(template),
    items: template.items.map((item) => ({
      purpose_id: item.purposeId,
      purpose: _purposeName(db, item.purposeId),
      amount: item.amount,
    })),
  };
}

/**
 * The class comes from the payment itself, but the section from the student's enrolment in that
 * session, which may be absent and then gives null. A student who is not found leaves the name and
 * registration empty, so the payment is still listed.
 */
function _paymentJson(db: DemoDb, payment: DemoFeePayment): JsonObject {
  const student = findStudent(db, payment.studentId);
  const cycle = enrolmentOf(db.academic, payment.studentId, payment.yearId);
  // May be undefined; the payment date is passed along with it to work out the year shown in the
  // month label.
  const year = db.academic.years.find((item) => item.id === payment.yearId);
  return {
    id: payment.id,
    student_id: payment.studentId,
    student_name: student === undefined ? '' : studentName(student),
    registration_no: student?.registrationNo ?? '',
    month: payment.month,
    month_label: monthLabel(payment.month, sessionYear(year, payment.date)),
    amount: payment.amount,
    status: payment.status,
    status_label: payment.status === 'paid' ? 'Paid' : 'Partial',
    payment_date: payment.date,
    level: levelName(db, payment.levelId),
    section: cycle === undefined ? null : sectionName(db, cycle.sectionId),
  };
}

/**
 * Extends the list row with ledger details and the split by purpose. A missing account or voucher
 * gives null fields instead of an error.
 */
function _receiptJson(db: DemoDb, payment: DemoFeePayment): JsonObject {
  const account = db.ledger.accounts.find((item) => item.id === payment.accountId);
  // The type is part of the match: an id alone could pick a voucher of another type.
  const voucher = db.ledger.vouchers.find((item) => item.type === 'income' && item.id === payment.voucherId);
  return {
    ..._paymentJson(db, payment),
    year: db.academic.years.find((item) => item.id === payment.yearId)?.name ?? null,
    voucher_number: voucher?.voucherNumber ?? null,
    account: account?.bankName ?? null,
    account_number: account?.accountNumber ?? null,
    method: payment.method,
    note: payment.note,
    discount: payment.discount,
    items: payment.items.map((item) => ({
      purpose_id: item.purposeId,
      purpose: _purposeName(db, item.purposeId),
      amount: item.amount,
    })),
  };
}

/** A search of "Name, class, section, roll or registration": every word must match one of them. */
function _matches(db: DemoDb, student: DemoStudent, cycle: DemoCycle, search: string): boolean {
  const fields = [
    studentName(student),
    student.registrationNo,
    levelName(db, cycle.levelId),
    sectionName(db, cycle.sectionId),
  ].map((field) => field.toLowerCase());
  // Words may be part of a field, but a roll must match whole: "1" does not find roll 12 by its
  // roll, though it would find a registration number containing 1. The caller handles a blank
  // search by skipping this filter.
  return search
    .toLowerCase()
    .split(/\s+/)
    .every((word) => fields.some((field) => field.includes(word)) || String(cycle.roll) === word);
}

/** The students enrolled in a session, with their enrolment. */
function _enrolled(db: DemoDb, yearId: number): Array<{ student: DemoStudent; cycle: DemoCycle }> {
  // Goes by the enrolment records and not by the student's own `yearId`, so past sessions can be
  // listed too. An enrolment whose student is not found is left out.
  return db.academic.cycles.flatMap((cycle) => {
    const student = cycle.yearId === yearId ? findStudent(db, cycle.studentId) : undefined;
    return student === undefined ? [] : [{ student, cycle }];
  });
}

function _latestFirst(payments: DemoFeePayment[]): DemoFeePayment[] {
  // Sorts a copy, so the stored payments keep their order. On the same date the higher id comes
  // first, which gives a fixed order for paging.
  return [...payments].sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
}

function _sum(payments: readonly DemoFeePayment[]): number {
  // Rounds once after adding, and gives 0 for an empty list.
  return round2(payments.reduce((sum, item) => sum + item.amount, 0));
}

function _purposeName(db: DemoDb, id: number): string {
  // The fallback text keeps old items readable when their purpose cannot be found.
  return db.fees.purposes.find((item) => item.id === id)?.name ?? 'Deleted purpose';
}

/*
 * Registers the HTTP handlers for bank accounts, purposes, income and expense vouchers, transfers
 * and the date-range report. They all share the ledger in state.db, fetched anew on each request.
 * A write finds the records it refers to, collects field errors in one Validator, and changes the
 * ledger only when no check failed. Reads turn stored ids into names through the small lookup
 * helpers at the bottom, while balances come from balanceOf at the time of the answer. Deletes are
 * refused while another ledger record still points at the account or purpose.
 */
import type { Context } from 'hono';
import type { DemoApi, DemoState, RouteModule } from '../context.ts';
import type { DemoDb } from '../db.ts';
import type { LoggedRequest } from '../faults.ts';
import { idParam, invalid, jsonBody, type JsonObject, notFound, ok, todayIso, Validator } from '../http.ts';
import { studentName } from '../seed/academic.ts';
import {
  balanceOf,
  type DemoAccount,
  type DemoAccountPurpose,
  type DemoVoucher,
  type Ledger,
  type PaymentMethod,
  postTransfer,
  postVoucher,
  type PurposeType,
  readIsoDate,
  round2,
  type VoucherType,
} from '../seed/accounts.ts';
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

/**
 * The purpose value is spelled 'expanse' while a voucher's type is 'expense'; the two are separate
 * sets of strings and must not be compared directly.
 */
const _purposeTypes: readonly PurposeType[] = ['income', 'expanse', 'both'];
const _typeLabels: Record<PurposeType, string> = { income: 'Income', expanse: 'Expense', both: 'Both' };

/** How many vouchers and transfers reached the server: money must never be sent twice. */
export function ledgerWriteRequests(log: readonly LoggedRequest[]): {
  deposits: number;
  withdrawals: number;
  transfers: number;
} {
  // Counts by method and exact path without looking at the outcome, so a POST that was answered
  // with a validation error would count too if it is in the log.
  const posts = (path: string) => log.filter((item) => item.method === 'POST' && item.path === path).length;
  return {
    deposits: posts('/accounts/deposits'),
    withdrawals: posts('/accounts/withdrawals'),
    transfers: posts('/accounts/transfers'),
  };
}

/**
 * Every group receives the state object itself, not its db, because handlers read state.db when a
 * request arrives and so see a db that was swapped in later.
 */
export const accountsRoutes: RouteModule = (api, state) => {
  _accountRoutes(api, state);
  _purposeRoutes(api, state);
  _voucherRoutes(api, state);
  _transferRoutes(api, state);
  _reportRoutes(api, state);
};

/**
 * The balance is worked out by balanceOf for each call, so the result is a snapshot and has to be
 * rebuilt after a voucher or transfer is posted.
 */
export function accountJson(ledger: Ledger, account: DemoAccount): JsonObject {
  return {
    id: account.id,
    bank_name: account.bankName,
    account_name: account.accountName,
    account_number: account.accountNumber,
    bank_branch: account.bankBranch,
    opening_balance: account.openingBalance,
    current_balance: balanceOf(ledger, account.id),
  };
}

function _accountRoutes(api: DemoApi, state: DemoState): void {
  api.get('/accounts/list', (c) =>
    ok(
      c,
      state.db.ledger.accounts.map((account) => accountJson(state.db.ledger, account)),
    ),
  );

  // Shared by create and update: an undefined id means create. For an update the account is looked
  // up before the body is read, so an unknown id answers 404 rather than field errors.
  const save = async (c: Context, id: number | undefined) => {
    const { ledger } = state.db;
    const existing = id === undefined ? undefined : ledger.accounts.find((item) => item.id === id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Account not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    const bankName = typeof body['bank_name'] === 'string' ? body['bank_name'].trim() : '';
    // Names are compared trimmed and without regard to case, so "City Bank" blocks " city bank ".
    // Skipping the item with the same id lets an update keep its own name; on a create the id is
    // undefined and every account is compared.
    if (check.required(body, 'bank_name', 'bank name')) {
      if (bankName.length > 255)
        check.add('bank_name', 'The bank name may not be greater than 255 characters.');
      else if (
        ledger.accounts.some(
          (item) => item.id !== id && item.bankName.toLowerCase() === bankName.toLowerCase(),
        )
      ) {
        check.add('bank_name', 'An account with this name already exists.');
      }
    }
    const texts: Record<string, string | null> = {};
    // These three are optional: missing and null pass, any other non-string is an error. The
    // message is built from the key, for example account_number becomes "account number".
    for (const key of ['account_name', 'account_number', 'bank_branch']) {
      const value = body[key];
      if (value !== null && value !== undefined && typeof value !== 'string') {
        check.add(key, `The ${key.replace(/_/g, ' ')} must be a string.`);
      }
      // Blank text is stored as null, so "   " and a missing field end up the same.
      texts[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
    }
    const opening = body['opening_balance'];
    // An account can start overdrawn or empty.
    if (check.required(body, 'opening_balance', 'opening balance') && typeof opening !== 'number') {
      check.add('opening_balance', 'The opening balance must be a number.');
    }
    // Nothing has been written up to here, so a rejected request leaves the ledger as it was. The
    // cast of the opening balance below relies on this return.
    if (check.failed) return invalid(c, check.errors);
    const values = {
      bankName,
      accountName: texts['account_name'] ?? null,
      accountNumber: texts['account_number'] ?? null,
      bankBranch: texts['bank_branch'] ?? null,
      openingBalance: round2(opening as number),
    };
    // The id is handed over as a function so that the counter moves only if saveRecord asks for a
    // new id; an update must not use one up.
    return saveRecord(c, ledger.accounts, existing, values, () => ledger.nextId.account++, {
      noun: 'Account',
      json: (account) => accountJson(ledger, account),
    });
  };
  api.post('/accounts/list', (c) => save(c, undefined));
  // An unusable id becomes -1 because undefined would make save treat the request as a create. As
  // long as no account has the id -1, the answer is 404.
  api.put('/accounts/list/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/accounts/list/:id', (c) => {
    const { ledger } = state.db;
    const account = ledger.accounts.find((item) => item.id === idParam(c, 'id'));
    if (account === undefined) return notFound(c, 'Account not found.');
    // Both ends of a transfer count as use. Vouchers and transfers hold only the account id, so
    // deleting a used account would leave their account name null in the lists.
    const used =
      ledger.vouchers.some((item) => item.accountId === account.id) ||
      ledger.transfers.some((item) => item.fromAccountId === account.id || item.toAccountId === account.id);
    if (used) return c.json({ message: `${account.bankName} has transactions and cannot be deleted.` }, 422);
    // Assigns a new array instead of splicing, so code that kept a reference to the old array does
    // not see the removal.
    ledger.accounts = ledger.accounts.filter((item) => item !== account);
    return c.json({ message: 'Account deleted.' });
  });

  api.get('/accounts/summary', (c) => {
    const { ledger } = state.db;
    // Keeps the year and month, such as "2025-03" from "2025-03-14", which then serves as a prefix
    // test on the voucher dates.
    const month = todayIso().slice(0, 7);
    // Reads vouchers only, so a transfer between two accounts counts as neither income nor
    // expense. Rounding is applied to the finished sum to drop float residue such as 0.1 + 0.2 =
    // 0.30000000000000004.
    const total = (type: VoucherType, inMonth = false) =>
      round2(
        ledger.vouchers
          .filter((item) => item.type === type && (!inMonth || item.date.startsWith(month)))
          .reduce((sum, item) => sum + item.amount, 0),
      );
    return ok(c, {
      total_balance: round2(ledger.accounts.reduce((sum, account) => sum + balanceOf(ledger, account.id), 0)),
      total_income: total('income'),
      total_expense: total('expense'),
      this_month_income: total('income', true),
      this_month_expense: total('expense', true),
      account_count: ledger.accounts.length,
    });
  });
}

/**
 * Purposes form a tree through parentId; the save and delete handlers here guard that tree against
 * loops and orphans.
 */
function _purposeRoutes(api: DemoApi, state: DemoState): void {
  api.get('/accounts/purposes', (c) =>
    ok(
      c,
      _purposesInOrder(state.db.ledger).map((purpose) => _purposeJson(state.db.ledger, purpose)),
    ),
  );

  const save = async (c: Context, id: number | undefined) => {
    const { ledger } = state.db;
    const existing = id === undefined ? undefined : ledger.purposes.find((item) => item.id === id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Purpose not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    // The name must be unique across the whole tree, whatever the parent or type, ignoring case
    // and outer spaces. The record being updated is left out of the comparison.
    if (
      check.required(body, 'name') &&
      ledger.purposes.some((item) => item.id !== id && item.name.toLowerCase() === name.toLowerCase())
    ) {
      check.add('name', 'The name has already been taken.');
    }
    const type = body['type'];
    if (check.required(body, 'type') && !_purposeTypes.includes(type as PurposeType)) {
      check.add('type', 'The selected type is invalid.');
    }
    const parentId = body['parent_id'];
    // Strict equality means a parent sent as the string "3" does not match id 3. For updates the
    // lineage check stops loops: if 1 is the parent of 2, moving 1 under 2 gives the lineage [2,
    // 1], which contains 1 and is refused. A create skips it, since a new purpose has no
    // sub-purposes yet.
    if (parentId !== null && parentId !== undefined) {
      if (!ledger.purposes.some((item) => item.id === parentId))
        check.add('parent_id', 'The selected parent is invalid.');
      else if (id !== undefined && _lineage(ledger, parentId as number).includes(id)) {
        check.add('parent_id', 'A purpose cannot sit under itself or one of its own sub-purposes.');
      }
    }
    if (check.failed) return invalid(c, check.errors);
    // A missing parent_id becomes null here, so an update that leaves it out asks for a top-level
    // purpose rather than keeping the old parent.
    const values = {
      name,
      type: type as PurposeType,
      parentId: (parentId as number | null | undefined) ?? null,
    };
    return saveRecord(c, ledger.purposes, existing, values, () => ledger.nextId.purpose++, {
      noun: 'Purpose',
      json: (purpose) => _purposeJson(ledger, purpose),
    });
  };
  api.post('/accounts/purposes', (c) => save(c, undefined));
  api.put('/accounts/purposes/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/accounts/purposes/:id', (c) => {
    const { ledger } = state.db;
    const purpose = ledger.purposes.find((item) => item.id === idParam(c, 'id'));
    if (purpose === undefined) return notFound(c, 'Purpose not found.');
    // Only direct children need checking, because any deeper sub-purpose implies one. Without this
    // check the children would point at a parent that no longer exists.
    if (ledger.purposes.some((item) => item.parentId === purpose.id)) {
      return c.json({ message: `${purpose.name} has sub-purposes and cannot be deleted.` }, 422);
    }
    // Vouchers keep the purpose id and not its name, so removing a used purpose would turn its
    // label into "Deleted purpose" in lists and reports.
    if (ledger.vouchers.some((item) => item.purposeId === purpose.id)) {
      return c.json({ message: `${purpose.name} is used by vouchers and cannot be deleted.` }, 422);
    }
    ledger.purposes = ledger.purposes.filter((item) => item !== purpose);
    return c.json({ message: 'Purpose deleted.' });
  });
}

function _voucherRoutes(api: DemoApi, state: DemoState): void {
  api.get('/accounts/transactions', (c) => {
    const { ledger } = state.db;
    const type = c.req.query('type');
    // An empty type is treated like a missing one and means both kinds; any other unknown value is
    // an error instead of an empty list.
    if (type !== undefined && type !== '' && type !== 'income' && type !== 'expense') {
      return invalid(c, { type: ['The selected type is invalid.'] });
    }
    const accountId = queryId(c, 'account_id');
    // Splits the search into lower-case words, for example "  Rent  MAY " into ["rent", "may"].
    // Splitting an empty string yields one empty word, which the filter removes so that no search
    // really means zero words.
    const words = (c.req.query('search') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
    // Filtering and sorting happen before paging, so the page is cut from the complete ordered
    // result.
    const found = _latestFirst(
      ledger.vouchers.filter(
        (voucher) =>
          (type === undefined || type === '' || voucher.type === type) &&
          (accountId === undefined || voucher.accountId === accountId) &&
          (words.length === 0 || _voucherMatches(state.db, voucher, words)),
      ),
    );
    return pageOf(c, found, (voucher) => _voucherJson(state.db, voucher));
  });

  api.get('/accounts/transactions/:type/:id', (c) => {
    const type = c.req.param('type');
    const id = idParam(c, 'id');
    // Type and id must both match: an id found only among the other type gives 404, as does an
    // unknown type in the path.
    const voucher = state.db.ledger.vouchers.find((item) => item.type === type && item.id === id);
    return voucher === undefined ? notFound(c, 'Voucher not found.') : ok(c, _voucherJson(state.db, voucher));
  });

  // Builds the handler for one voucher type, so deposits and withdrawals share all checks except
  // the purpose types, the balance limit and the student.
  const entry = (type: VoucherType) => async (c: Context) => {
    const { ledger } = state.db;
    const body = await jsonBody(c);
    const check = new Validator();
    const account = ledger.accounts.find((item) => item.id === body['account_id']);
    if (check.required(body, 'account_id', 'account') && account === undefined) {
      check.add('account_id', 'The selected account is invalid.');
    }
    const purpose = ledger.purposes.find((item) => item.id === body['purpose_id']);
    // Translates between the two spellings: an 'expense' voucher accepts purposes of type
    // 'expanse' or 'both', an 'income' voucher those of type 'income' or 'both'.
    const fits = type === 'income' ? ['income', 'both'] : ['expanse', 'both'];
    if (
      check.required(body, 'purpose_id', 'purpose') &&
      (purpose === undefined || !fits.includes(purpose.type))
    ) {
      check.add('purpose_id', `The selected purpose is not an ${type} purpose.`);
    }
    // Dates are compared as text with todayIso, which works because year-month-day strings sort in
    // calendar order. Today itself is accepted.
    const date = readIsoDate(body['date']);
    if (check.required(body, 'date') && date === undefined)
      check.add('date', 'The date is not a valid date.');
    else if (date !== undefined && date > todayIso()) check.add('date', 'The date may not be in the future.');
    const amount = _checkAmount(body, check);
    // Only expenses are limited by the balance, and the whole balance may be spent: with 100 in
    // the account, 100 passes and 100.01 fails. The check waits for a known account and a usable
    // amount, as there is nothing to compare otherwise.
    if (
      type === 'expense' &&
      account !== undefined &&
      amount !== undefined &&
      amount > balanceOf(ledger, account.id)
    ) {
      check.add('amount', `The amount exceeds the balance of ${account.bankName}.`);
    }
    checkMethod(body, 'method', check);
    // A student is taken from the body for income only; on an expense the field is ignored and
    // null is stored.
    const studentId = type === 'income' ? body['student_id'] : undefined;
    if (
      studentId !== undefined &&
      studentId !== null &&
      findStudent(state.db, studentId as number) === undefined
    ) {
      check.add('student_id', 'The selected student is invalid.');
    }
    const note = optionalNote(body, check);
    // The undefined tests also narrow the types, so the ids, date and amount below can be used
    // without casts.
    if (
      check.failed ||
      account === undefined ||
      purpose === undefined ||
      date === undefined ||
      amount === undefined
    ) {
      return invalid(c, check.errors);
    }
    // No await stands between the balance check and this posting, so two requests cannot both be
    // checked against the same balance. Keep it that way when adding steps, or the account could
    // be overdrawn.
    const voucher = postVoucher(ledger, {
      type,
      date,
      accountId: account.id,
      purposeId: purpose.id,
      amount,
      method: body['method'] as PaymentMethod,
      note,
      studentId: (studentId as number | null | undefined) ?? null,
      feeMonth: null,
    });
    const saved = type === 'income' ? 'Income recorded.' : 'Expense recorded.';
    return c.json({ message: saved, data: _voucherJson(state.db, voucher) }, 201);
  };
  api.post('/accounts/deposits', entry('income'));
  api.post('/accounts/withdrawals', entry('expense'));
}

function _transferRoutes(api: DemoApi, state: DemoState): void {
  api.get('/accounts/transfers', (c) => {
    const { ledger } = state.db;
    // Sorts a copy because sort works in place and would reorder the ledger. Newest day first, and
    // within a day the higher id first.
    const transfers = [...ledger.transfers].sort((a, b) =>
      a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1,
    );
    return ok(
      c,
      transfers.map((transfer) => ({
        id: transfer.id,
        voucher_number: transfer.voucherNumber,
        date: transfer.date,
        from_account_id: transfer.fromAccountId,
        from_account: _accountName(ledger, transfer.fromAccountId),
        to_account_id: transfer.toAccountId,
        to_account: _accountName(ledger, transfer.toAccountId),
        amount: transfer.amount,
        method: transfer.method,
        note: transfer.note,
      })),
    );
  });

  api.post('/accounts/transfers', async (c) => {
    const { ledger } = state.db;
    const body = await jsonBody(c);
    const check = new Validator();
    const from = ledger.accounts.find((item) => item.id === body['from_account_id']);
    const to = ledger.accounts.find((item) => item.id === body['to_account_id']);
    if (check.required(body, 'from_account_id', 'from account') && from === undefined) {
      check.add('from_account_id', 'The selected from account is invalid.');
    }
    // Comparing the found records is enough to detect the same account on both sides; the
    // undefined case goes first so that two unknown accounts are not reported as equal.
    if (check.required(body, 'to_account_id', 'to account')) {
      if (to === undefined) check.add('to_account_id', 'The selected to account is invalid.');
      else if (to === from) check.add('to_account_id', 'The to account and from account must be different.');
    }
    const date = readIsoDate(body['date']);
    if (check.required(body, 'date') && date === undefined)
      check.add('date', 'The date is not a valid date.');
    const amount = _checkAmount(body, check);
    // The source account may be emptied but not overdrawn. As with vouchers, the check and the
    // posting run without an await in between.
    if (from !== undefined && amount !== undefined && amount > balanceOf(ledger, from.id)) {
      check.add('amount', `The amount exceeds the available balance of ${from.bankName}.`);
    }
    checkMethod(body, 'method', check);
    const note = optionalNote(body, check);
    if (
      check.failed ||
      from === undefined ||
      to === undefined ||
      date === undefined ||
      amount === undefined
    ) {
      return invalid(c, check.errors);
    }
    const transfer = postTransfer(ledger, {
      date,
      fromAccountId: from.id,
      toAccountId: to.id,
      amount,
      method: body['method'] as PaymentMethod,
      note,
    });
    // Returns just the id and voucher number, not a full list row, so a client that shows names or
    // the amount has to load the list again.
    return c.json(
      { message: 'Transfer recorded.', data: { id: transfer.id, voucher_number: transfer.voucherNumber } },
      201,
    );
  });
}

function _reportRoutes(api: DemoApi, state: DemoState): void {
  api.get('/accounts/report', (c) => {
    const { ledger } = state.db;
    const check = new Validator();
    const start = readIsoDate(c.req.query('start_date'));
    const end = readIsoDate(c.req.query('end_date'));
    if (start === undefined) check.add('start_date', 'The start date must be a valid date.');
    // The order of the dates is tested only when both are valid. Equal dates are allowed and give
    // a one-day report.
    if (end === undefined) check.add('end_date', 'The end date must be a valid date.');
    else if (start !== undefined && end < start) {
      check.add('end_date', 'The end date must be a date after or equal to the start date.');
    }
    const accountId = queryId(c, 'account_id');
    // An unknown account is an error, so it cannot be mistaken for an account without
    // transactions.
    if (accountId !== undefined && !ledger.accounts.some((item) => item.id === accountId)) {
      check.add('account_id', 'The selected account is invalid.');
    }
    if (check.failed || start === undefined || end === undefined) return invalid(c, check.errors);
    // Both end dates are included. Every figure in the report is derived from this one list, which
    // keeps totals, days, purposes and transactions consistent with each other.
    const vouchers = _latestFirst(
      ledger.vouchers.filter(
        (item) =>
          item.date >= start && item.date <= end && (accountId === undefined || item.accountId === accountId),
      ),
    );
    // Days get an entry only when a voucher falls on them, so the daily list has gaps for days
    // without bookings.
    const days = new Map<string, { income: number; expense: number }>();
    const purposes = new Map<string, { type: VoucherType; purpose: string; total: number; count: number }>();
    for (const voucher of vouchers) {
      const day = days.get(voucher.date) ?? { income: 0, expense: 0 };
      // The voucher type doubles as the field name, so the keys of the day object must stay equal
      // to the VoucherType values.
      day[voucher.type] += voucher.amount;
      days.set(voucher.date, day);
      // The type is part of the key because a purpose of type 'both' can occur on either side:
      // "income:4" and "expense:4" become two rows instead of one mixed total.
      const key = `${voucher.type}:${voucher.purposeId}`;
      const row = purposes.get(key) ?? {
        type: voucher.type,
        purpose: _purposeName(ledger, voucher.purposeId),
        total: 0,
        count: 0,
      };
      // Running sums stay unrounded until the answer is built, so rounding differences do not pile
      // up with each voucher.
      row.total += voucher.amount;
      row.count += 1;
      purposes.set(key, row);
    }
    const totalOf = (type: VoucherType) =>
      round2(vouchers.filter((item) => item.type === type).reduce((sum, item) => sum + item.amount, 0));
    // Days run oldest first, unlike the transactions, which run newest first. Purposes list income
    // before expense, and within each the largest total first. Day keys are unique, so their
    // comparison needs no equal case.
    return ok(c, {
      start_date: start,
      end_date: end,
      total_income: totalOf('income'),
      total_expense: totalOf('expense'),
      net: round2(totalOf('income') - totalOf('expense')),
      transaction_count: vouchers.length,
      daily: [...days.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([date, day]) => ({
          date,
          income: round2(day.income),
          expense: round2(day.expense),
          net: round2(day.income - day.expense),
        })),
      purposes: [...purposes.values()]
        .sort((a, b) => (a.type === b.type ? b.total - a.total : a.type === 'income' ? -1 : 1))
        .map((row) => ({ ...row, total: round2(row.total) })),
      transactions: vouchers.map((voucher) => _voucherJson(state.db, voucher)),
    });
  });
}

/**
 * Resolves the stored ids at answer time, so a renamed account or purpose shows its new name on
 * old vouchers. A missing account gives null fields, and a voucher without a student gives null
 * for all student details.
 */
function _voucherJson(db: DemoDb, voucher: DemoVoucher): JsonObject {
  const { ledger, academic } = db;
  const account = ledger.accounts.find((item) => item.id === voucher.accountId);
  const student = findStudent(db, voucher.studentId);
  return {
    id: voucher.id,
    type: voucher.type,
    voucher_number: voucher.voucherNumber,
    date: voucher.date,
    amount: voucher.amount,
    account_id: voucher.accountId,
    account: account?.bankName ?? null,
    account_number: account?.accountNumber ?? null,
    purpose_id: voucher.purposeId,
    purpose: _purposeName(ledger, voucher.purposeId),
    method: voucher.method,
    note: voucher.note,
    student_id: voucher.studentId,
    student: student === undefined ? null : studentName(student),
    registration_no: student === undefined ? null : student.registrationNo,
    student_fee_month: voucher.feeMonth?.key ?? null,
    student_fee_month_label: voucher.feeMonth?.label ?? null,
    student_info:
      student === undefined
        ? null
        : {
            name: studentName(student),
            registration_no: student.registrationNo,
            session: academic.years.find((year) => year.id === student.yearId)?.name ?? null,
            class: levelName(db, student.levelId),
            section: sectionName(db, student.sectionId),
            roll_no: student.roll,
            phone: student.phone,
          },
  };
}

/**
 * Every word must occur somewhere, but not all in the same field: "rent may" matches a voucher
 * with "rent" in the purpose and "may" in the note. The words must arrive in lower case, since
 * only the fields are lowered here.
 */
function _voucherMatches(db: DemoDb, voucher: DemoVoucher, words: readonly string[]): boolean {
  const student = findStudent(db, voucher.studentId);
  const fields = [
    voucher.voucherNumber,
    _purposeName(db.ledger, voucher.purposeId),
    voucher.note ?? '',
    student === undefined ? '' : studentName(student),
    student === undefined ? '' : student.registrationNo,
  ].map((field) => field.toLowerCase());
  return words.every((word) => fields.some((field) => field.includes(word)));
}

/** Parents first, each followed by its sub-purposes. */
function _purposesInOrder(ledger: Ledger): DemoAccountPurpose[] {
  const ordered: DemoAccountPurpose[] = [];
  // Walks depth first, keeping siblings in ledger order. With 1 and 2 at the top and 3 under 1,
  // the result is 1, 3, 2.
  const add = (parentId: number | null) => {
    for (const purpose of ledger.purposes.filter((item) => item.parentId === parentId)) {
      ordered.push(purpose);
      add(purpose.id);
    }
  };
  // Starting from null reaches only purposes linked to the top level; a loop in the data is never
  // entered, and its members are added by the final line.
  add(null);
  // Purposes whose parent is gone still show.
  return [...ordered, ...ledger.purposes.filter((item) => !ordered.includes(item))];
}

/** The purpose and every purpose above it. */
function _lineage(ledger: Ledger, id: number): number[] {
  const chain: number[] = [];
  let current = ledger.purposes.find((item) => item.id === id);
  // Starts with the purpose itself, so 5 under 3 under 1 gives [5, 3, 1]. The test for ids already
  // collected ends the walk even if the stored parents form a loop.
  while (current !== undefined && !chain.includes(current.id)) {
    chain.push(current.id);
    // A top-level purpose has the parent id null, which matches no id, so the lookup yields
    // undefined and the loop ends.
    current = ledger.purposes.find((item) => item.id === current?.parentId);
  }
  return chain;
}

/**
 * A null parent means top level, whereas a parent id that matches nothing shows as "Deleted
 * purpose"; the two cases stay distinguishable.
 */
function _purposeJson(ledger: Ledger, purpose: DemoAccountPurpose): JsonObject {
  return {
    id: purpose.id,
    name: purpose.name,
    type: purpose.type,
    type_label: _typeLabels[purpose.type],
    parent_id: purpose.parentId,
    parent: purpose.parentId === null ? null : _purposeName(ledger, purpose.parentId),
  };
}

/**
 * Returns undefined after a failed check, so callers can skip the balance comparison. Numeric
 * strings such as "50" are refused, and the negated comparison also catches NaN, which a plain
 * amount <= 0 would let through.
 */
function _checkAmount(body: JsonObject, check: Validator): number | undefined {
  const amount = body['amount'];
  if (!check.required(body, 'amount')) return undefined;
  if (typeof amount !== 'number' || !(amount > 0)) {
    check.add('amount', 'The amount must be greater than 0.');
    return undefined;
  }
  return round2(amount);
}

/**
 * Expects the vouchers in booking order, because position breaks ties within a day: of two on the
 * same date at positions 0 and 3, the one at 3 comes first. Filtering beforehand is fine, as it
 * keeps the relative order.
 */
function _latestFirst(vouchers: DemoVoucher[]): DemoVoucher[] {
  // Fee and other incomes share one table order by day; within a day the latest booking first.
  const order = new Map(vouchers.map((voucher, index) => [voucher, index]));
  // Sorts a copy, leaving the caller's array untouched.
  return [...vouchers].sort((a, b) =>
    a.date === b.date ? (order.get(b) ?? 0) - (order.get(a) ?? 0) : a.date < b.date ? 1 : -1,
  );
}

function _accountName(ledger: Ledger, id: number): string | null {
  return ledger.accounts.find((item) => item.id === id)?.bankName ?? null;
}

/**
 * Falls back to a fixed text instead of null, so callers can lower-case or display the result
 * without a check.
 */
function _purposeName(ledger: Ledger, id: number): string {
  return ledger.purposes.find((item) => item.id === id)?.name ?? 'Deleted purpose';
}

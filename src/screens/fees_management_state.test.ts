/*
 * Checks the fee setup page's state and its two forms without a network: answers are held back, so
 * a test decides which request is answered, in what order, and whether it fails. Small builders
 * make models with predictable ids, _page wires a fresh state to the held answers and a message
 * list, and _loaded brings that state through a first load. Order matters in the loading and write
 * tests, since a request has to be sent before it can be answered. The form tests call plain
 * functions and need no held answers.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import type { AcademicOption } from '../models/academic';
import type { FeePurposeData, FeeTemplateData } from '../models/fees';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { FeesManagementApi, FeeTemplateDraft } from './fees_management_state';
import {
  feePurposeErrors,
  feePurposeInputOf,
  FeesManagementState,
  feeTemplateDraftOf,
  feeTemplateInputOf,
  missingSetupText,
  noAmountText,
  saveUnansweredText,
} from './fees_management_state';

/**
 * Not current unless the caller says so, which leaves the choice of the opening session to the
 * test.
 */
const _session = (id: number, isCurrent = false): AcademicOption => ({
  id,
  name: `Session ${id}`,
  code: undefined,
  levelId: undefined,
  isCurrent,
});
const _level = (id: number): AcademicOption => ({ ..._session(id), name: `Class ${id}` });
const _purpose = (id: number, name = `Purpose ${id}`): FeePurposeData => ({
  id,
  name,
  feeCategoryLabel: 'General',
  feeCategory: 'general',
  isResidential: false,
});
/**
 * The totalAmount stays 0 whatever items are passed, so a sum cannot be checked with these
 * records.
 */
const _template = (id: number, yearId: number, items: FeeTemplateData['items'] = []): FeeTemplateData => ({
  id,
  year: `Session ${yearId}`,
  yearId,
  level: 'Class 1',
  levelId: 1,
  monthLabel: 'January',
  month: 'january',
  totalAmount: 0,
  items,
});

/**
 * Session 2 is marked current although session 1 comes first, so a default page opens on 2.
 * Passing an empty list gives a page with no session chosen.
 */
function _page(sessions = [_session(1), _session(2, true)]) {
  const held = new HeldAnswers<FeesManagementApi>();
  const messages: string[] = [];
  const state = new FeesManagementState(held.api, 'token', {
    sessions,
    message: (text) => messages.push(text),
  });
  state.attach();
  return { held, messages, state };
}

async function _loaded(page: ReturnType<typeof _page>) {
  // Not awaited, because the load can finish only after the three answers below; awaiting it here
  // would hang the test.
  void page.state.load();
  await page.held.answer('academicLevels', [_level(1)]);
  await page.held.answer('feePurposes', [_purpose(10)]);
  await page.held.answer('feeTemplates', [_template(100, 2)]);
}

describe('FeesManagementState loading', () => {
  it('asks for the three lists together with the current session', async () => {
    const { held, state } = _page();
    void state.load();
    // The three calls are pending before any answer is given, so none of them waits for another.
    expect(held.pending.map((call) => call.method)).toEqual([
      'academicLevels',
      'feePurposes',
      'feeTemplates',
    ]);
    // The 2 is the id of the session flagged current; falling back to the first session would have
    // sent 1.
    expect(held.calls('feeTemplates')[0]?.args).toEqual(['token', 2]);
  });

  it('keeps a failed list, joins the failures once each in arrival order', async () => {
    const page = _page();
    await _loaded(page);
    const { held, state } = page;
    void state.load();
    // The failures arrive as templates, classes, purposes. The third has the same text as the
    // first and is dropped, and the plain Error turns into the general text with the base URL, so
    // two lines remain.
    await held.fail('feeTemplates', new ApiException('Templates are down.', 500));
    await held.fail('academicLevels', new Error('offline'));
    await held.fail('feePurposes', new ApiException('Templates are down.', 500));
    // Template 100 and the class come from the first load: a list that fails keeps what it held
    // before.
    expect(state.view.templates.map((item) => item.id)).toEqual([100]);
    expect(state.view.levels).toHaveLength(1);
    expect(state.view.error).toBe(`Templates are down.\nCould not read data from ${ApiConfig.baseUrl}.`);
    expect(state.view.loading).toBe(false);
  });

  it('applies only the latest load, so another session never shows its templates', async () => {
    const page = _page();
    const { held, state } = page;
    void state.load();
    // Starts a second load while the first is still unanswered, so from here on two calls of each
    // method are waiting.
    state.setYear(1);
    // The new session's lists arrive first; the old load's answers come late.
    await held.answer('academicLevels', [_level(1)], 'newest');
    await held.answer('feePurposes', [_purpose(10)], 'newest');
    await held.answer('feeTemplates', [_template(7, 1)], 'newest');
    // These answers go to the calls of the first load, made for session 2. Template 100 has to be
    // dropped although it arrives last.
    await held.answer('academicLevels', [_level(1)]);
    await held.answer('feePurposes', [_purpose(10)]);
    await held.answer('feeTemplates', [_template(100, 2)]);
    expect(state.view.templates.map((item) => item.yearId)).toEqual([1]);
    expect(held.calls('feeTemplates')[1]?.args).toEqual(['token', 1]);
  });

  it('opens the template form only with a session, a class and a purpose', async () => {
    // Without sessions the preset id is undefined, which alone is enough to refuse the form and
    // give the message.
    const page = _page([]);
    expect(page.state.canOpenTemplateForm()).toBe(false);
    expect(page.messages).toEqual([missingSetupText]);
    const full = _page();
    await _loaded(full);
    expect(full.state.canOpenTemplateForm()).toBe(true);
  });
});

describe('FeesManagementState writes', () => {
  it('sends one save at a time and says so after the reload', async () => {
    const page = _page();
    await _loaded(page);
    const { held, state, messages } = page;
    const first = state.savePurpose(undefined, {
      name: 'Tuition',
      feeCategory: 'general',
      isResidential: true,
    });
    // Made while the first save is unanswered: it sends nothing, gives no message and resolves to
    // 'kept', so a double tap cannot create two purposes.
    const second = state.savePurpose(undefined, {
      name: 'Tuition',
      feeCategory: 'general',
      isResidential: true,
    });
    expect(state.view.writing).toBe(true);
    expect(held.calls('saveFeePurpose')).toHaveLength(1);
    expect(await second).toBe('kept');
    await held.answer('saveFeePurpose', undefined);
    // The save resolves before the lists are answered, so a form can close at once; the success
    // message waits for the reload, hence the empty list of messages below.
    expect(await first).toBe('saved');
    expect(state.view.changed).toBe(true);
    expect(messages).toEqual([]);
    await held.answer('academicLevels', [_level(1)]);
    await held.answer('feePurposes', [_purpose(10)]);
    await held.answer('feeTemplates', []);
    expect(messages).toEqual(['Fee purpose created.']);
  });

  it.each([
    [
      'a server refusal',
      new ApiException('The name has already been taken.', 422),
      'The name has already been taken.',
    ],
    ['no answer', new TypeError('Failed to fetch'), saveUnansweredText],
  ])('reports %s and reloads nothing', async (_name, error, text) => {
    const page = _page();
    await _loaded(page);
    const { held, state, messages } = page;
    // The empty items do not matter here: saveTemplate sends what it is given, and checking
    // belongs to feeTemplateInputOf.
    const saving = state.saveTemplate(undefined, { yearId: 2, levelId: 1, month: 'may', items: [] });
    await held.fail('saveFeeTemplate', error);
    expect(await saving).toBe('kept');
    expect(messages).toEqual([text]);
    expect(state.view.changed).toBe(false);
    // Nothing pending proves that no reload was started after the failed save.
    expect(held.pending).toEqual([]);
  });

  it('says a delete in lower case after the reload', async () => {
    const page = _page();
    await _loaded(page);
    const { held, state, messages } = page;
    // The record kind picks the endpoint and is also the start of the message, which is why that
    // message begins in lower case.
    void state.delete('fee template', 100);
    expect(held.calls('deleteFeeTemplate')[0]?.args).toEqual(['token', 100]);
    await held.answer('deleteFeeTemplate', undefined);
    await held.answer('academicLevels', []);
    await held.answer('feePurposes', []);
    await held.answer('feeTemplates', []);
    await settle();
    expect(messages).toEqual(['fee template deleted.']);
  });
});

describe('fee forms', () => {
  it.each([
    ['ab', false],
    ['  ab  ', false],
    [' abc ', true],
  ])('a purpose named %j may be saved: %s', (name, ok) => {
    const draft = { name, feeCategory: 'general', isResidential: false };
    // Length is counted after trimming: '  ab  ' has six characters but counts as 2 and fails,
    // while ' abc ' counts as 3 and is sent as 'abc'.
    expect(feePurposeErrors(draft).name === undefined).toBe(ok);
    if (ok) expect(feePurposeInputOf(draft).name).toBe('abc');
  });

  const purposes = [_purpose(1), _purpose(2), _purpose(3)];
  const levels = [_level(5), _level(6)];
  const sessions = [_session(1), _session(2)];

  it('starts a new template on the page session, the first class and this month', () => {
    // Date months count from 0, so the 2 in the fixed date is March and the result does not depend
    // on the day the test runs.
    const draft = feeTemplateDraftOf({
      template: undefined,
      sessions,
      levels,
      purposes,
      yearId: 2,
      today: new Date(2026, 2, 31),
    });
    expect(draft).toEqual({ yearId: 2, levelId: 5, month: 'march', amounts: { 1: '', 2: '', 3: '' } });
  });

  it('fills an edited template with two decimals and leaves unknown session and class unchosen', () => {
    // Session 77 is not among sessions 1 and 2, while class 6 is listed, so just the session
    // should come back unchosen.
    const template = {
      ..._template(9, 77, [{ purpose: 'Purpose 2', amount: 1500, purposeId: 2 }]),
      levelId: 6,
    };
    const draft = feeTemplateDraftOf({ template, sessions, levels, purposes, yearId: 1 });
    expect(draft).toEqual({
      yearId: undefined,
      levelId: 6,
      month: 'january',
      amounts: { 1: '', 2: '1500.00', 3: '' },
    });
    // The filled '1500.00' is a valid amount and class and month are set, so the session is the
    // sole error.
    expect(feeTemplateInputOf({ ...draft, yearId: undefined }, purposes, template)).toEqual({
      errors: { yearId: 'Required.' },
    });
  });

  // Session, class and month are valid here, so any error in the cases below comes from the
  // amounts.
  const draft = (amounts: FeeTemplateDraft['amounts']): FeeTemplateDraft => ({
    yearId: 1,
    levelId: 5,
    month: 'may',
    amounts,
  });

  it.each([
    [
      'keeps only amounts above 0, in purpose order',
      { 3: '20', 1: '10.5', 2: '0' },
      [
        [1, 10.5],
        [3, 20],
      ],
    ],
    ['refuses an empty form', { 1: '', 2: ' ', 3: '0' }, { items: noAmountText }],
    ['refuses a text that is no amount', { 1: '12', 2: 'abc' }, { amounts: { 2: 'Enter a valid amount.' } }],
    ['refuses more than two decimals', { 1: '1.005' }, { amounts: { 1: 'Enter a valid amount.' } }],
    ['refuses a negative amount', { 1: '-5' }, { amounts: { 1: 'Enter a valid amount.' } }],
  ])('%s', (_name, amounts, expected) => {
    const outcome = feeTemplateInputOf(draft(amounts), purposes, undefined);
    // An array lists the expected purpose id and amount pairs of a successful result; an object is
    // the expected errors. With '10.5', '0' and '20' for purposes 1, 2 and 3, the zero is left out
    // without an error.
    if (Array.isArray(expected)) {
      expect(outcome).toEqual({
        input: {
          yearId: 1,
          levelId: 5,
          month: 'may',
          items: expected.map(([id, amount]) => ({ purpose_id: id, amount })),
        },
      });
    } else {
      expect(outcome).toEqual({ errors: expected });
    }
  });

  it('sends back unchanged an item whose purpose the page does not list', () => {
    // Purpose 44 has no field on the page, while purpose 1 has one and is left empty. So 44 goes
    // back with its 250 and purpose 1 is removed; the returned item also keeps the form from
    // counting as empty.
    const template = _template(9, 1, [
      { purpose: 'Old', amount: 250, purposeId: 44 },
      { purpose: 'Purpose 1', amount: 100, purposeId: 1 },
    ]);
    const outcome = feeTemplateInputOf(draft({ 1: '' }), purposes, template);
    expect(outcome).toEqual({
      input: { yearId: 1, levelId: 5, month: 'may', items: [{ purpose_id: 44, amount: 250 }] },
    });
  });
});

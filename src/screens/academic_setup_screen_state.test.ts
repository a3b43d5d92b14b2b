/*
 * Drives the setup state through a fake API whose calls stay open until the test answers them, so
 * the view can be checked between a request and its answer. The set-up helper has already started
 * a load, which leaves three list calls waiting when a test begins. The save tests answer those
 * lists first, then answer or fail the save and compare the view, the messages and the calls made.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { ApiException } from '../services/api_client';
import { HeldAnswers } from '../test/held_answers';
import { setupLoadFailure } from './academic_setup_rules';
import type { AcademicSetupApi } from './academic_setup_screen_state';
import { AcademicSetupState, setupSaveUnconfirmed } from './academic_setup_screen_state';

const option = (id: number) => AcademicOption.fromJson({ id, name: `N${id}` });

function _setup() {
  const held = new HeldAnswers<AcademicSetupApi>();
  const messages: string[] = [];
  const state = new AcademicSetupState(held.api, 't', { message: (text) => messages.push(text) });
  state.attach();
  void state.load();
  return { state, held, messages };
}

/**
 * The first two answers need no await: the load joins the three lists with Promise.all and shows
 * none until the last is in.
 */
async function _answerLists(held: HeldAnswers<AcademicSetupApi>, levels = [option(6)]) {
  held.next('academicYears').resolve([option(1)]);
  held.next('academicLevels').resolve(levels);
  await held.answer('academicSections', [option(11)]);
}

describe('academic setup state', () => {
  it('loads the three lists together, the sections of every class', async () => {
    const { state, held } = _setup();
    expect(state.view.loading).toBe(true);
    expect(held.calls('academicSections')[0]?.args).toEqual(['t']);
    await _answerLists(held);
    expect(state.view).toMatchObject({ years: [option(1)], levels: [option(6)], loading: false });
  });

  it.each([
    [new ApiException('Server busy.', 503), 'Server busy.'],
    [new TypeError('offline'), setupLoadFailure],
  ])('shows a failed load in words: %s', async (error, text) => {
    const { state, held } = _setup();
    // One failed list fails the whole load, although the other two calls are still open.
    await held.fail('academicLevels', error);
    expect(state.view).toMatchObject({ error: text, loading: false });
  });

  it('after a save marks the page changed, reloads, then confirms even when the reload fails', async () => {
    const { state, held, messages } = _setup();
    await _answerLists(held);
    const saving = state.save({ kind: 'class', name: 'Class 11', code: 'C11' });
    // No id was given, so the last argument is undefined.
    expect(held.calls('saveAcademicLevel')[0]?.args).toEqual(['t', 'Class 11', 'C11', undefined]);
    await held.answer('saveAcademicLevel', undefined);
    expect(await saving).toBeUndefined();
    // The save has resolved while its reload is still running, so the sheet need not wait for the
    // lists.
    expect(state.view).toMatchObject({ changed: true, loading: true });
    await held.fail('academicLevels', new ApiException('Down.', 500));
    expect(state.view).toMatchObject({ changed: true, error: 'Down.' });
    expect(messages).toEqual(['Class saved.']);
  });

  it('hands a refusal back to its sheet and changes nothing', async () => {
    const { state, held, messages } = _setup();
    await _answerLists(held);
    const section = state.save({ kind: 'section', levelId: 6, name: 'A', code: 'X', id: 11 });
    await held.fail('saveAcademicSection', new ApiException('The code has already been taken.', 422));
    expect(await section).toBe('The code has already been taken.');
    const session = state.save({ kind: 'session', name: '2027', isCurrent: true, id: 3 });
    expect(held.calls('saveAcademicYear')[0]?.args).toEqual(['t', '2027', true, 3]);
    await held.fail('saveAcademicYear', new TypeError('offline'));
    expect(await session).toBe(setupSaveUnconfirmed);
    // The single call is the first load's; neither failed save started a reload.
    expect(held.calls('academicYears')).toHaveLength(1);
    expect([state.view.changed, messages]).toEqual([false, []]);
  });
});

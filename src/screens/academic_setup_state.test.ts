/*
 * Checks the setup state with mocks that settle by themselves, so a test waits for the work to run
 * out instead of answering calls one by one. Attaching the state is what starts the load here; no
 * test asks for one. Each test replaces just the API functions whose outcome matters to it, then
 * reads the view, the collected messages and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AcademicOption } from '../models/academic';
import { ApiException } from '../services/api_client';
import { setupLoadFailure } from './academic_setup_rules';
import type { AcademicSetupApi } from './academic_setup_state';
import { AcademicSetupState, setupSaveUnconfirmed } from './academic_setup_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled mock
 * answers has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const option = (id: number) => AcademicOption.fromJson({ id, name: `N${id}` });

/**
 * Overrides are spread last and so replace the default of the same name. They are functions, so a
 * rejection is created when the state calls it and not before there is a handler.
 */
function _setup(overrides: Partial<Record<keyof AcademicSetupApi, () => Promise<unknown>>> = {}) {
  const api = {
    academicYears: vi.fn(() => Promise.resolve([option(1)])),
    academicLevels: vi.fn(() => Promise.resolve([option(6)])),
    academicSections: vi.fn(() => Promise.resolve([option(11)])),
    saveAcademicYear: vi.fn(() => Promise.resolve()),
    saveAcademicLevel: vi.fn(() => Promise.resolve()),
    saveAcademicSection: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const messages: string[] = [];
  const state = new AcademicSetupState(api as unknown as AcademicSetupApi, 't', {
    message: (text) => messages.push(text),
  });
  state.attach();
  return { state, api, messages };
}

describe('academic setup state', () => {
  it('loads the three lists together, the sections of every class', async () => {
    const { state, api } = _setup();
    // Read before any wait: even a resolved promise delivers its value later, so the load is still
    // open here.
    expect(state.getView().loading).toBe(true);
    await settle();
    expect(api.academicSections).toHaveBeenCalledWith('t');
    expect(state.getView()).toMatchObject({ years: [option(1)], levels: [option(6)], loading: false });
  });

  it.each([
    [new ApiException('Server busy.', 503), 'Server busy.'],
    [new TypeError('offline'), setupLoadFailure],
  ])('shows a failed load in words: %s', async (error, text) => {
    const { state } = _setup({ academicLevels: () => Promise.reject(error) });
    await settle();
    expect(state.getView()).toMatchObject({ error: text, loading: false });
  });

  it('after a save marks the page changed, reloads, then confirms even when the reload fails', async () => {
    // The queued answers are used in order: the load on attach gets an empty class list, the
    // reload after the save gets the failure.
    const levels = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new ApiException('Down.', 500));
    const { state, api, messages } = _setup({ academicLevels: levels });
    await settle();
    expect(await state.save({ kind: 'class', name: 'Class 11', code: 'C11' })).toBeUndefined();
    expect(api.saveAcademicLevel).toHaveBeenCalledWith('t', 'Class 11', 'C11', undefined);
    // The save resolves before its reload ends, so the error and the confirmation need this
    // further wait.
    await settle();
    expect(state.getView()).toMatchObject({ changed: true, error: 'Down.' });
    expect(messages).toEqual(['Class saved.']);
  });

  it('hands a refusal back to its sheet and changes nothing', async () => {
    const { state, api, messages } = _setup({
      saveAcademicSection: () => Promise.reject(new ApiException('The code has already been taken.', 422)),
      saveAcademicYear: () => Promise.reject(new TypeError('offline')),
    });
    await settle();
    expect(await state.save({ kind: 'section', levelId: 6, name: 'A', code: 'X', id: 11 })).toBe(
      'The code has already been taken.',
    );
    expect(await state.save({ kind: 'session', name: '2027', isCurrent: true, id: 3 })).toBe(
      setupSaveUnconfirmed,
    );
    // Gives a reload time to show up before the calls are counted; the one call expected is from
    // the load on attach.
    await settle();
    expect(api.academicYears).toHaveBeenCalledTimes(1);
    expect([state.getView().changed, messages]).toEqual([false, []]);
  });
});

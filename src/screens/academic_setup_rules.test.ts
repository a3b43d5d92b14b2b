/*
 * Checks the pure functions that decide what the academic setup page offers: which abilities open
 * it, what the tabs' rows and add buttons show, how the session and section sheets start, and
 * which name and code pairs are accepted. The cases share one small set of sessions, classes and
 * sections built with AcademicOption.fromJson, so an expected text can be traced back to its
 * record. Permissions start from a set with nothing granted, and a case switches on just the
 * abilities it is about.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import type { AcademicSetupPermissions } from './academic_setup_rules';
import {
  nameAndCode,
  sectionSheetLevel,
  sessionSheet,
  setupTabs,
  showsAcademicSetup,
} from './academic_setup_rules';

const years = [
  AcademicOption.fromJson({ id: 1, name: '2025' }),
  AcademicOption.fromJson({ id: 2, name: '2026', is_current: true }),
];
const levels = [
  AcademicOption.fromJson({ id: 6, name: 'Class 6', code: 'C6' }),
  AcademicOption.fromJson({ id: 7, name: 'Class 7' }),
];
/**
 * Class 99 is not among the levels, so section B drives both fallbacks: the "Unknown class"
 * subtitle and the sheet that starts on the first class.
 */
const sections = [
  AcademicOption.fromJson({ id: 11, name: 'A', code: 'C6A', level_id: 6 }),
  AcademicOption.fromJson({ id: 12, name: 'B', level_id: 99 }),
];

const none: AcademicSetupPermissions = {
  canManageSessions: false,
  canCreateClass: false,
  canEditClass: false,
  canCreateSection: false,
  canEditSection: false,
};

describe('academic setup tabs', () => {
  it('shows the tile with any one of the five abilities, not without', () => {
    expect(showsAcademicSetup(none)).toBe(false);
    // The names come from the object's own keys, so an ability added to `none` is tested here
    // without touching the loop.
    for (const key of Object.keys(none) as (keyof AcademicSetupPermissions)[]) {
      expect(showsAcademicSetup({ ...none, [key]: true })).toBe(true);
    }
  });

  it('gives every tab its rows, second lines and ends', () => {
    const [sessionTab, classTab, sectionTab] = setupTabs(
      { ...none, canManageSessions: true, canEditClass: true, canEditSection: true },
      { years, levels, sections },
    );
    // The current session shows its chip where the edit button would be, yet stays editable: the
    // end and the flag are worked out separately.
    expect(sessionTab?.rows.map((row) => [row.title, row.subtitle, row.end, row.editable])).toEqual([
      ['2025', undefined, 'edit', true],
      ['2026', undefined, 'current', true],
    ]);
    expect(classTab?.rows.map((row) => row.subtitle)).toEqual(['Code: C6', 'Code: -']);
    expect(sectionTab?.rows.map((row) => row.subtitle)).toEqual([
      'Class 6 • Code: C6A',
      'Unknown class • Code: -',
    ]);
  });

  it.each([
    ['canManageSessions', 'sessions', 'Add session', 'sessions'],
    ['canCreateClass', 'classes', 'Add class', undefined],
    ['canEditClass', undefined, undefined, 'classes'],
    ['canCreateSection', 'sections', 'Add section', undefined],
    ['canEditSection', undefined, undefined, 'sections'],
  ] as const)('%s alone adds on %s and edits on %s', (ability, addsOn, addLabel, editsOn) => {
    const tabs = setupTabs({ ...none, [ability]: true }, { years, levels, sections });
    for (const tab of tabs) {
      expect(tab.addLabel).toBe(tab.key === addsOn ? addLabel : undefined);
      const editable = tab.key === editsOn;
      expect(tab.rows.every((row) => row.editable === editable)).toBe(true);
      // With canManageSessions alone, the two sessions give 2 - 1 = 1 edit button because the
      // current one keeps its chip; canEditClass gives 2 - 0 = 2 on the classes tab.
      expect(tab.rows.filter((row) => row.end === 'edit')).toHaveLength(
        editable ? tab.rows.length - (tab.key === 'sessions' ? 1 : 0) : 0,
      );
    }
    // The current session keeps its chip without any ability.
    expect(tabs[0]?.rows[1]?.end).toBe('current');
  });
});

describe('academic setup sheets', () => {
  it('opens a new session without the switch and the current one locked on', () => {
    expect(sessionSheet(undefined)).toEqual({
      title: 'Add session',
      initialName: '',
      showCurrentSwitch: false,
      initialCurrent: false,
      lockCurrent: false,
    });
    expect(sessionSheet(years[1])).toMatchObject({
      title: 'Edit session',
      initialCurrent: true,
      lockCurrent: true,
    });
    expect(sessionSheet(years[0])).toMatchObject({ showCurrentSwitch: true, lockCurrent: false });
  });

  it('starts a section on its own class while it is listed, else on the first', () => {
    expect(sectionSheetLevel(levels, sections[0])).toBe(6);
    expect(sectionSheetLevel(levels, sections[1])).toBe(6);
    // Class 7 is listed but not first, so this case tells the section's own class apart from the
    // fallback, which would give 6.
    expect(sectionSheetLevel(levels, AcademicOption.fromJson({ id: 5, level_id: 7 }))).toBe(7);
    expect(sectionSheetLevel(levels, undefined)).toBe(6);
  });

  it('takes a name and code only when both hold more than blanks', () => {
    expect(nameAndCode('  Class 11 ', ' C11 ')).toEqual({ name: 'Class 11', code: 'C11' });
    // One blank half refuses the whole pair; the filled name is not returned alone.
    expect(nameAndCode('Class 11', '  ')).toBeUndefined();
    expect(nameAndCode('', 'C11')).toBeUndefined();
  });
});

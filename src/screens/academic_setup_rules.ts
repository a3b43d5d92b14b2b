import type { AcademicOption } from '../models/academic';

/** The abilities the setup page is opened with. */
export interface AcademicSetupPermissions {
  readonly canManageSessions: boolean;
  readonly canCreateClass: boolean;
  readonly canEditClass: boolean;
  readonly canCreateSection: boolean;
  readonly canEditSection: boolean;
}

/** Whether the workspace offers the setup page at all. */
export function showsAcademicSetup(permissions: AcademicSetupPermissions): boolean {
  return (
    permissions.canManageSessions ||
    permissions.canCreateClass ||
    permissions.canEditClass ||
    permissions.canCreateSection ||
    permissions.canEditSection
  );
}

export const setupLoadFailure = 'Could not load academic setup.';
export const noClassForSection = 'Create a class before adding a section.';

export type SetupTabKey = 'sessions' | 'classes' | 'sections';

/** What one record's row shows at its end: the current session's chip, an edit button, or nothing. */
export type SetupRowEnd = 'current' | 'edit' | 'none';

export interface SetupRow {
  readonly record: AcademicOption;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly end: SetupRowEnd;
  /** A tap on the row opens its editor. */
  readonly editable: boolean;
}

export interface SetupTab {
  readonly key: SetupTabKey;
  readonly label: string;
  /** The add button's label; none without the ability to add. */
  readonly addLabel: string | undefined;
  readonly emptyText: string;
  readonly rows: readonly SetupRow[];
}

function _code(option: AcademicOption): string {
  return option.code ?? '-';
}

function _rows(
  records: readonly AcademicOption[],
  canEdit: boolean,
  subtitle: ((record: AcademicOption) => string) | undefined,
  end: (record: AcademicOption) => SetupRowEnd | undefined = () => undefined,
): readonly SetupRow[] {
  return records.map((record) => ({
    record,
    title: record.name,
    subtitle: subtitle?.(record),
    end: end(record) ?? (canEdit ? 'edit' : 'none'),
    editable: canEdit,
  }));
}

/** The three tabs as the lists and the abilities give them, records in the server's order. */
export function setupTabs(
  permissions: AcademicSetupPermissions,
  lists: {
    readonly years: readonly AcademicOption[];
    readonly levels: readonly AcademicOption[];
    readonly sections: readonly AcademicOption[];
  },
): readonly SetupTab[] {
  const { years, levels, sections } = lists;
  const className = (section: AcademicOption) =>
    levels.find((level) => level.id === section.levelId)?.name ?? 'Unknown class';
  return [
    {
      key: 'sessions',
      label: 'Sessions',
      addLabel: permissions.canManageSessions ? 'Add session' : undefined,
      emptyText: 'No academic sessions found.',
      rows: _rows(years, permissions.canManageSessions, undefined, (year) =>
        year.isCurrent ? 'current' : undefined,
      ),
    },
    {
      key: 'classes',
      label: 'Classes',
      addLabel: permissions.canCreateClass ? 'Add class' : undefined,
      emptyText: 'No classes found.',
      rows: _rows(levels, permissions.canEditClass, (level) => `Code: ${_code(level)}`),
    },
    {
      key: 'sections',
      label: 'Sections',
      addLabel: permissions.canCreateSection ? 'Add section' : undefined,
      emptyText: 'No sections found.',
      rows: _rows(
        sections,
        permissions.canEditSection,
        (section) => `${className(section)} • Code: ${_code(section)}`,
      ),
    },
  ];
}

/** How the session sheet opens, for adding (no session) or editing one. */
export function sessionSheet(session: AcademicOption | undefined) {
  return {
    title: session === undefined ? 'Add session' : 'Edit session',
    initialName: session?.name ?? '',
    showCurrentSwitch: session !== undefined,
    initialCurrent: session?.isCurrent ?? false,
    lockCurrent: session?.isCurrent ?? false,
  };
}

/** The class a section sheet starts on: the section's own while it is listed, else the first. */
export function sectionSheetLevel(
  levels: readonly AcademicOption[],
  section: AcademicOption | undefined,
): number | undefined {
  const wanted = section?.levelId ?? levels[0]?.id;
  return levels.some((level) => level.id === wanted) ? wanted : levels[0]?.id;
}

/** A name and code as they are sent: trimmed, and both filled in, else nothing. */
export function nameAndCode(name: string, code: string): { name: string; code: string } | undefined {
  const trimmed = { name: name.trim(), code: code.trim() };
  return trimmed.name === '' || trimmed.code === '' ? undefined : trimmed;
}

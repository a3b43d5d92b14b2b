import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../app/page_stack';
import { ApiConfig } from '../config/api_config';
import { AppPage } from './app_page';
import { confirm } from './confirm';
import { add, moreVert } from './icons';
import { IonButton, IonIcon, IonPopover, IonSpinner } from './ionic';
import { EmptyView, ErrorView, LoadState } from './load_state';
import './managed_list.css';

/** Every way back closes the setup page with `changed()`, so that its opener knows to reload. */
export function useCloseWithChanged(changed: () => boolean): void {
  const page = usePage<boolean>();
  const latest = useRef(changed);
  useEffect(() => {
    latest.current = changed;
  });
  useEffect(() => {
    page.setBackHandler(() => {
      page.close(latest.current());
      return true;
    });
    return () => page.setBackHandler(undefined);
  }, [page]);
}

/**
 * The body of a setup page of two lists that load together. While both are empty a failed
 * load fills the page (its texts over the server address they came from); otherwise the
 * tabs stay, each list under a warning card of the failure with a reload button.
 */
export function ManagedLists({
  loading,
  error,
  empty,
  loadingLabel,
  onRetry,
  children,
}: {
  readonly loading: boolean;
  /** The failures of the last load, one per line. */
  readonly error: string | undefined;
  /** Both lists are empty. */
  readonly empty: boolean;
  readonly loadingLabel: string;
  readonly onRetry: () => void;
  readonly children: (warning: ReactNode) => ReactNode;
}) {
  const warning = error !== undefined && <ErrorView message={error} card onRetry={onRetry} />;
  return (
    <LoadState
      loading={loading}
      error={error === undefined ? undefined : ApiConfig.baseUrl}
      {...(error === undefined ? {} : { errorTitle: error })}
      loaded={!empty || (!loading && error === undefined)}
      onRetry={onRetry}
      loadingLabel={loadingLabel}
    >
      {children(warning)}
    </LoadState>
  );
}

/** A setup page of two lists that load together, one tab each; it opens on the first tab. */
export function ManagedListsPage<T extends string>({
  title,
  busy,
  tabs,
  children,
  ...lists
}: {
  readonly title: string;
  /** A save or delete is on its way. */
  readonly busy: boolean;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly empty: boolean;
  readonly loadingLabel: string;
  readonly onRetry: () => void;
  readonly tabs: readonly [readonly [T, string], readonly [T, string]];
  /** The list of the tab shown, under the load's warning. */
  readonly children: (tab: T, warning: ReactNode) => ReactNode;
}) {
  const [tab, setTab] = useState<T>(tabs[0][0]);
  return (
    <AppPage title={title} busy={busy} className="manage-page">
      <ManagedLists {...lists}>
        {(warning) => (
          <>
            <ManageTabs tabs={tabs} value={tab} onChange={setTab} />
            {children(tab, warning)}
          </>
        )}
      </ManagedLists>
    </AppPage>
  );
}

/** One tab of a setup page: its heading and count, the warning, the add button, the rows. */
export function ManagedSection({
  lead,
  title,
  count,
  warning,
  add: adding,
  emptyText,
  children,
}: {
  /** What stands above the heading, such as the session the list belongs to. */
  readonly lead?: ReactNode;
  /** Also the name of the list. */
  readonly title: string;
  readonly count: number;
  readonly warning: ReactNode;
  /** Absent without the right to add. */
  readonly add?: { readonly label: string; readonly outline?: boolean; readonly run: () => void } | undefined;
  readonly emptyText: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="manage-list">
      {lead}
      <ManageListStatus title={title} count={count} />
      {warning}
      {adding !== undefined && (
        <IonButton
          className="manage-add"
          {...(adding.outline === true ? { fill: 'outline' } : {})}
          onClick={adding.run}
        >
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {adding.label}
        </IonButton>
      )}
      {count === 0 ? <EmptyView>{emptyText}</EmptyView> : <ul aria-label={title}>{children}</ul>}
    </div>
  );
}

/** The tab switch of a setup page: one segment per list, exactly one selected. */
export function ManageTabs<T extends string>({
  tabs,
  value,
  onChange,
}: {
  readonly tabs: ReadonlyArray<readonly [T, string]>;
  readonly value: T;
  readonly onChange: (tab: T) => void;
}) {
  return (
    <div className="manage-tabs" role="tablist">
      {tabs.map(([name, label]) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={value === name}
          className={value === name ? 'manage-tab manage-tab-active' : 'manage-tab'}
          onClick={() => onChange(name)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A list heading with the number of rows at its end. */
export function ManageListStatus({ title, count }: { readonly title: string; readonly count: number }) {
  return (
    <div className="manage-status">
      <h2>{title}</h2>
      <span className="manage-status-count">{count}</span>
    </div>
  );
}

/** One entry of a row's menu; an absent action has no entry. */
export type ManageMenuEntry = readonly [label: string, action: (() => void) | undefined];

/** A row's "Edit" and "Delete" entries; each is left out without its right. */
export function editDeleteMenu(
  edit: (() => void) | undefined,
  remove: (() => void) | undefined,
): ManageMenuEntry[] {
  return [
    ['Edit', edit],
    ['Delete', remove],
  ];
}

/** Asks before a delete; `why` says when the server refuses one. */
export function confirmDelete(record: string, why: string): Promise<boolean> {
  return confirm({ header: `Delete ${record}?`, message: why, confirmText: 'Delete', destructive: true });
}

/** A setup row: icon, title, lines and a menu button that is there even with no entries. */
export function ManagedCard({
  id,
  icon,
  title,
  lines,
  menu,
  onTap,
}: {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly lines: readonly string[];
  readonly menu: readonly ManageMenuEntry[];
  readonly onTap?: (() => void) | undefined;
}) {
  const trigger = `manage-menu-${id}`;
  const content = (
    <>
      <span className="manage-card-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="manage-card-text">
        <span className="manage-card-title">{title}</span>
        {lines.map((line, index) => (
          <span key={index} className="manage-card-line">
            {line}
          </span>
        ))}
      </span>
    </>
  );
  return (
    <li className="manage-card">
      {onTap === undefined ? (
        content
      ) : (
        <button type="button" className="manage-card-tap" onClick={onTap}>
          {content}
        </button>
      )}
      <IonButton id={trigger} fill="clear" aria-label={`Actions for ${title}`}>
        <IonIcon slot="icon-only" icon={moreVert} aria-hidden="true" />
      </IonButton>
      <IonPopover trigger={trigger} dismissOnSelect>
        <div className="manage-menu" role="menu">
          {menu.map(([label, action]) =>
            action === undefined ? null : (
              <button key={label} type="button" role="menuitem" onClick={action}>
                {label}
              </button>
            ),
          )}
        </div>
      </IonPopover>
    </li>
  );
}

/** The footer of a setup form: "Cancel" and "Save", both held while the save runs. */
export function managedFormActions({
  busy,
  onCancel,
  onSave,
}: {
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}): ReactNode[] {
  return [
    <IonButton key="cancel" fill="clear" disabled={busy} onClick={onCancel}>
      Cancel
    </IonButton>,
    <IonButton key="save" disabled={busy} onClick={onSave}>
      {busy && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
      Save
    </IonButton>,
  ];
}

import { moreVert } from './icons';
import { IonButton, IonIcon, IonPopover } from './ionic';
import './managed_list.css';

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

import './section_title.css';

/** The heading of a section of a screen, with the number of its rows when given. */
export function SectionTitle({
  title,
  count,
  hint,
  id,
  large,
}: {
  readonly title: string;
  readonly count?: number | undefined;
  /** A short caption at the end of the row. */
  readonly hint?: string | undefined;
  /** For a section that names itself by this heading (`aria-labelledby`). */
  readonly id?: string | undefined;
  /** The larger heading of a screen's main sections (the dashboard's). */
  readonly large?: boolean;
}) {
  return (
    <div className={large === true ? 'section-title section-title-large' : 'section-title'}>
      <h2 className="section-title-text" id={id}>
        {title}
      </h2>
      {count !== undefined && <span className="section-title-count">{`${count} total`}</span>}
      {hint !== undefined && <span className="section-title-hint">{hint}</span>}
    </div>
  );
}

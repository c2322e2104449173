/** A sheet title with its badge and the line under it. */
export function SheetHeading({ badge, title, line }: { badge: string; title: string; line: string }) {
  return (
    <>
      <span class="accounts-badge-small" aria-hidden="true">
        {badge}
      </span>
      <span class="accounts-heading">
        <span>{title}</span>
        <span class="accounts-heading-line">{line}</span>
      </span>
    </>
  );
}

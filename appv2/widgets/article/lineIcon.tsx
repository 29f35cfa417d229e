/** A line icon of one path on a 24-unit grid, drawn in the text colour (no icon font needed). */
export function lineIcon(d: string, size = 26) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

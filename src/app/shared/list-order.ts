/**
 * The rows with the one at `from` moved to `to`, as a drag in an edit mode leaves them; the
 * rows unchanged when either place is outside the list.
 */
export function movedRow<T>(rows: T[], from: number, to: number): T[] {
  if (from < 0 || from >= rows.length || to < 0 || to >= rows.length) return rows;
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

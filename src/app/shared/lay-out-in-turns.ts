/**
 * The rows of a long answer laid out over several tasks: a screen that prepares each row of an
 * answer (texts, colours, cells) does so a turn at a time, so that an answer of any length
 * keeps the screen responsive.
 */

/** How many rows of an answer are laid out in one task. */
export const ROWS_PER_TURN = 2000;

/**
 * Lays out the rows of an answer a turn of `ROWS_PER_TURN` at a time, each turn a task of its
 * own, so that no task of a long answer is long; `done` gets every row, in order, after the
 * last turn (at once for a short answer). A turn finds the layout no longer `wanted` (another
 * answer came) and stops.
 */
export function layOutInTurns<I, R>(
  items: readonly I[],
  layOut: (slice: readonly I[], first: number) => R[],
  done: (rows: R[]) => void,
  wanted: () => boolean,
): void {
  const rows: R[] = [];
  const turn = (from: number) => {
    if (!wanted()) return;
    for (const row of layOut(items.slice(from, from + ROWS_PER_TURN), from)) rows.push(row);
    const next = from + ROWS_PER_TURN;
    if (next < items.length) setTimeout(() => turn(next));
    else done(rows);
  };
  turn(0);
}

/*
 * Checks that short answers are laid out synchronously, that long ones continue in later timer
 * tasks, and that a layout no longer wanted stops without calling `done`.
 */
import { ROWS_PER_TURN, layOutInTurns } from './lay-out-in-turns';

describe('layOutInTurns', () => {
  // Real timers are used: 20 ms leaves room for the chained zero-delay timeouts to run.
  const turns = () => new Promise((done) => setTimeout(done, 20));

  it('lays out a short answer at once and a long one a turn at a time, in order', async () => {
    const short: number[][] = [];
    layOutInTurns(
      [1, 2, 3],
      (items, first) => items.map((n) => n + first),
      (r) => short.push(r),
      () => true,
    );
    expect(short).toEqual([[1, 2, 3]]);

    // Two full turns and one row more, 4001 items, so the turns start at 0, 2000 and 4000 and the
    // last holds a single row.
    const items = Array.from({ length: ROWS_PER_TURN * 2 + 1 }, (_, i) => i);
    const firsts: number[] = [];
    let rows: string[] | undefined;
    layOutInTurns(
      items,
      (slice, first) => (firsts.push(first), slice.map((n) => `row ${n}`)),
      (laidOut) => (rows = laidOut),
      () => true,
    );
    // the first turn at once, the rest in tasks of their own
    expect(firsts).toEqual([0]);
    expect(rows).toBeUndefined();
    await turns();
    expect(firsts).toEqual([0, ROWS_PER_TURN, ROWS_PER_TURN * 2]);
    expect(rows).toHaveLength(items.length);
    expect(rows![ROWS_PER_TURN]).toBe(`row ${ROWS_PER_TURN}`);
  });

  it('stops when the layout is no longer wanted', async () => {
    let wanted = true;
    const done = vi.fn();
    const layOut = vi.fn((slice: readonly number[]) => [...slice]);
    layOutInTurns(
      Array.from({ length: ROWS_PER_TURN * 3 }, (_, i) => i),
      layOut,
      done,
      () => wanted,
    );
    // The first turn has already run inside the call, so the flag is only seen by the second,
    // which returns before laying out anything.
    wanted = false;
    await turns();
    expect(layOut).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });
});

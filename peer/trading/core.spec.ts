/*
 * Steps the clock by hand through three days; nothing expires or settles until `sync` sees the new
 * time.
 */
import { RegularStatus } from './records';
import { setup, TUESDAY } from './testing/engine-setup';

describe('the end of the day', () => {
  it('expires day and session orders, settles T2 and shows the next schedule', () => {
    const { engine, clock, buy, account } = setup(100000);
    const { order: day } = buy(1900, 1000);
    const { order: session } = buy(1895, 1000, { expiry: 1 });
    // 13:30 is past the first session's end at 12:00, which ends the order with expiry 1 but not
    // the day order.
    clock.set(TUESDAY, 133000);
    engine.sync();
    expect(session!.status).toBe(RegularStatus.Withdrawn);
    expect(day!.status).toBe(RegularStatus.Open);
    expect(engine.schedule(account).map((d) => d.date)).toEqual([
      20240102, 20240103, 20240104, 20240105,
    ]);

    clock.set(20240103, 100000);
    engine.sync();
    expect(day!.status).toBe(RegularStatus.Withdrawn);
    // Wednesday is T1 of Tuesday: its 2,000,000 receivable is cash now.
    expect(account.cash).toBe(102_000_000);
    // The clock skips Thursday, so `sync` ends Wednesday and Thursday one after the other.
    clock.set(20240105, 100000);
    engine.sync();
    // Friday: the next days skip the weekend.
    expect(engine.schedule(account).map((d) => d.date)).toEqual([
      20240105, 20240108, 20240109, 20240110,
    ]);
  });
});

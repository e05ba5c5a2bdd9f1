/*
 * Builds the engine from the loaded configuration and checks the state it starts with. The order
 * lists are shared by the accounts, so they are narrowed to one account before its statuses are
 * gathered into a set and compared.
 */
import { loadConfig } from '../config';
import { LiveMarket } from '../live-market';
import { market } from '../market';
import { createTradingEngine } from './setup';

describe('the demo user', () => {
  it('starts with cash, holdings, history and orders of every kind on each account', () => {
    const engine = createTradingEngine(loadConfig(), market, new LiveMarket(market));
    for (const code of ['DEMO01A', 'DEMO01B']) {
      const mine = <T extends { account: string }>(list: T[]) =>
        list.filter((o) => o.account === code);
      const statuses = <T extends { account: string; status: unknown }>(list: T[]) =>
        new Set(mine(list).map((o) => o.status));
      const today = engine.now().date;
      expect(engine.account(code)!.holdings.size).toBeGreaterThan(0);
      // Set equality is exact: a missing status fails the test, and so does one that is not
      // listed.
      expect(statuses(engine.orders)).toEqual(new Set([0, 1, 2, 5]));
      // Dates are yyyymmdd numbers, so a plain comparison puts them in order.
      expect(mine(engine.orders).some((o) => o.placed.date < today)).toBe(true);
      expect(mine(engine.realized).length).toBeGreaterThan(0);
      expect(statuses(engine.lit.orders)).toEqual(new Set(['W', 'C', 'E']));
      expect(statuses(engine.trailing.orders)).toEqual(new Set(['W', 'C']));
      expect(statuses(engine.bracket.orders)).toEqual(new Set(['W', 'X', 'C']));
      expect(statuses(engine.gtc.orders)).toEqual(new Set([1, 5]));
      expect(statuses(engine.plans.orders)).toEqual(new Set([0, 1]));
    }
    expect(engine.follow.settingsOf('DEMO01A').map((s) => s.followee)).toEqual(['FOLW01A']);
  });
});

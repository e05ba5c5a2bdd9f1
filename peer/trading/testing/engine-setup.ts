/**
 * The trading engine on its own: a quiet market moved by hand (TLKM closed at 1,915 with a tick
 * of 5, offers 1,920, 1,925, ... of 20 lots each), a clock pinned to Tuesday 2 January 2024.
 */
import type { UserConfig } from '../../config';
import { market } from '../../market';
import type { Caller } from '../actions';
import { ManualClock } from '../calendar';
import { TradingEngine } from '../engine';
import { ReferencePrices } from '../prices';

export const TUESDAY = 20240102;

/**
 * A new array is built on each call, so nothing one engine does to these objects reaches the
 * engine of another setup. TRADER01 has a cash account holding TLKM and a margin account; OTHER01
 * has no trading section at all.
 */
function users(): UserConfig[] {
  return [
    {
      userId: 'TRADER01',
      password: 'Trader#2024',
      pin: '246810',
      answer: '1',
      access: 1,
      accounts: ['TRADE01A', 'TRADE01B'],
      trading: {
        agreementSigned: true,
        passwordHistory: ['Trader#2023'],
        pinHistory: ['135790'],
        accounts: {
          TRADE01A: {
            customerName: 'Trading Test',
            cash: 100_000_000,
            tradingLimit: 150_000_000,
            holdings: [{ code: 'TLKM', volume: 10_000, averagePrice: 1800 }],
            settlements: [{ day: 1, receivable: 2_000_000 }],
          },
          TRADE01B: {
            customerName: 'Margin',
            cash: 10_000_000,
            tradingLimit: 50_000_000,
            margin: true,
          },
        },
      },
    },
    {
      userId: 'OTHER01',
      password: 'Other#2024',
      pin: '975310',
      answer: '1',
      access: 1,
      accounts: ['OTHER01A'],
    },
  ];
}

/**
 * The clock and the prices are returned as the same objects the engine was given, so a test that
 * moves them moves what the engine reads.
 */
export function setup(time = 100000) {
  const clock = new ManualClock(TUESDAY, time);
  const prices = new ReferencePrices(market);
  const engine = new TradingEngine({
    users: users(),
    market,
    prices,
    clock,
    settings: { marketHours: 'exchange' },
  });
  // The flag is set by hand here, so orders go through without a PIN check first.
  const me: Caller = { userId: 'TRADER01', pinVerified: true };
  // `more` is spread last and so overrides the defaults: buy(1900, 500, { account: 'TRADE01B' })
  // goes to the margin account.
  const buy = (price: number, volume: number, more: object = {}) =>
    engine.regular.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 0,
      expiry: 0,
      price,
      volume,
      ...more,
    });
  // The `!` holds because users() lists TRADE01A under TRADER01.
  return { engine, clock, prices, me, buy, account: engine.account('TRADE01A')! };
}

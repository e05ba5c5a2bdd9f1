/**
 * The core every order kind of the trading engine stands on: the accounts and users, the clock
 * and the exchange's hours, the checks of an order (PIN, account, stock, board, price, volume,
 * buying power), and the regular order book with its matching, fills, settlement and realized
 * gains.
 *
 * Regular orders go to the market (a `PriceFeed`): a marketable order takes the opposite levels
 * at once, a resting one fills when the market trades at its price, partly or whole. Fills move
 * the holdings and the settlement schedule; sales add realized gains and losses.
 *
 * Kinds that hold orders at the engine or place them on a schedule plug in as `OrderKind`s: the
 * core tells them when a price moves, when the market opens, when the day ends and when a
 * regular order they placed fills or ends.
 */
import type { UserConfig } from '../config';
import type { Board, Market } from '../market';
import { newAccount, newUser, type UserState } from './accounts';
import { refuse, Reason, type ActionResult, type Caller } from './actions';
import {
  addDays,
  isTradingDay,
  ManualClock,
  tradingDayAfter,
  weekday,
  type TradingClock,
} from './calendar';
import { isOnTick, type MarketPrint, type PriceFeed, type PriceQuote } from './prices';
import {
  RegularStatus,
  type AccountState,
  type Realized,
  type RegularOrder,
  type Stamp,
  type Trade,
} from './records';
import type { TradingSettings } from './settings';

export interface EngineOptions {
  /** The users, as the peer's config holds them (passwords and PINs change in place). */
  users: UserConfig[];
  market: Market;
  prices: PriceFeed;
  clock?: TradingClock;
  settings?: TradingSettings;
}

const DEFAULT_SETTINGS: Required<TradingSettings> = {
  marketHours: 'exchange',
  buyFee: 0.0015,
  sellFee: 0.0025,
  maxPinTries: 3,
  requirePin: true,
  requireAgreement: true,
  exchangeDelayMs: 0,
};

/** What the core tells an order kind; each kind takes the turns it needs. */
export interface OrderKind {
  /**
   * Orders the kind holds at the engine, by product and board byte (1 regular, 2 cash): their
   * prices are looked at when the market opens.
   */
  held?(): readonly { code: string; board: 1 | 2 }[];
  /** The market price of a product moved to `price` while the market matches. */
  priceMoved?(code: string, board: 1 | 2, price: number): void;
  /** Places what falls due `today` while the market matches. */
  placeDue?(today: number): void;
  /** The day is over; `next` is the trading day that starts. */
  endDay?(next: number): void;
  /** A regular order placed by another one traded `volume` shares more. */
  childFilled?(order: RegularOrder, volume: number): void;
  /** A regular order placed by another one ended before it traded whole. */
  childEnded?(order: RegularOrder): void;
}

export const boardOf = (boardByte: number): Board => (boardByte === 2 ? 'TN' : 'RG');

export class TradingCore {
  readonly settings: Required<TradingSettings>;
  readonly market: Market;
  clock: TradingClock;
  prices: PriceFeed;

  readonly users = new Map<string, UserState>();
  readonly accounts = new Map<string, AccountState>();
  readonly orders: RegularOrder[] = [];
  readonly trades: Trade[] = [];
  readonly realized: Realized[] = [];

  private readonly orderById = new Map<string, RegularOrder>();
  private readonly kinds: OrderKind[] = [];
  private today: number;
  private matching = false;
  private unsubscribe: () => void;
  private tradeSeq = 0;
  /** Moment used instead of the clock while history is written (demo seeding). */
  private at?: Stamp;

  constructor(options: EngineOptions) {
    this.settings = { ...DEFAULT_SETTINGS, ...options.settings };
    this.market = options.market;
    this.clock = options.clock ?? new ManualClock(20240102, 100000);
    this.prices = options.prices;
    this.unsubscribe = this.prices.onTrade((print) => this.onPrint(print));
    this.today = this.clock.date();
    for (const user of options.users) this.addUser(user);
  }

  // -------------------------------------------------------------------------------------------
  // Set-up

  /** Adds a user of the config and the trading accounts of its login answer. */
  addUser(config: UserConfig): UserState {
    const user = newUser(config);
    this.users.set(config.userId.toUpperCase(), user);
    for (const code of config.accounts) {
      this.accounts.set(
        code,
        newAccount(code, config, config.trading?.accounts?.[code], this.today),
      );
    }
    return user;
  }

  /** Plugs an order kind in; kinds take their turns in the order plugged. */
  protected plug<K extends OrderKind>(kind: K): K {
    this.kinds.push(kind);
    return kind;
  }

  /** Replaces the price feed (a live market, or a quiet one a test moves by hand). */
  setPrices(prices: PriceFeed): void {
    this.unsubscribe();
    this.prices = prices;
    this.unsubscribe = prices.onTrade((print) => this.onPrint(print));
  }

  /** Replaces the clock; a later date rolls the engine over to it at the next request. */
  setClock(clock: TradingClock): void {
    this.clock = clock;
    this.sync();
  }

  /** Stops listening to the market. */
  close(): void {
    this.unsubscribe();
  }

  user(userId: string): UserState | undefined {
    return this.users.get(userId.toUpperCase());
  }

  account(code: string): AccountState | undefined {
    return this.accounts.get(code);
  }

  /** The account when it belongs to the caller. */
  accountOf(caller: Caller, code: string): AccountState | undefined {
    const account = this.accounts.get(code);
    return account && account.userId === caller.userId.toUpperCase() ? account : undefined;
  }

  /** The engine acting for the owner of an account (orders it places itself). */
  systemCaller(account: string): Caller {
    return { userId: this.accounts.get(account)!.userId, system: true };
  }

  // -------------------------------------------------------------------------------------------
  // Time

  /** The current moment. */
  now(): Stamp {
    return this.at ?? { date: this.clock.date(), time: this.clock.time() };
  }

  /** Runs `fn` with the engine's moment set to `at` (writing history). */
  during<T>(at: Stamp, fn: () => T): T {
    const outer = this.at;
    this.at = at;
    try {
      return fn();
    } finally {
      this.at = outer;
    }
  }

  /**
   * Catches up with the clock: a new date ends the day (expiries, settlement) and starts the next;
   * the opening of a session matches what rests and fires what is due.
   */
  sync(): void {
    const date = this.clock.date();
    while (this.today < date) {
      this.endOfDay(Math.min(tradingDayAfter(addDays(this.today, 1), 0), date));
    }
    this.expireSessionOrders();
    const open = this.matchingOpen();
    if (open && !this.matching) {
      this.matching = true;
      this.sweep();
    } else if (!open) {
      this.matching = false;
    }
    if (open) this.placeDue();
  }

  /** Whether orders are taken now. */
  entryOpen(): boolean {
    return this.inSessions(84500, 160000);
  }

  /** Whether the market matches now (the continuous sessions). */
  matchingOpen(): boolean {
    return this.inSessions(90000, 155000);
  }

  /** Whether now is within the day's two sessions, from `opens` to the break, then to `closes`. */
  private inSessions(opens: number, closes: number): boolean {
    if (this.settings.marketHours === 'always') return true;
    const { date, time } = this.now();
    if (!isTradingDay(date)) return false;
    const friday = weekday(date) === 5;
    return (
      (time >= opens && time < (friday ? 113000 : 120000)) ||
      (time >= (friday ? 140000 : 133000) && time < closes)
    );
  }

  /** Places what the kinds have due today, when the market matches. */
  placeDue(): void {
    const today = this.now().date;
    for (const kind of this.kinds) kind.placeDue?.(today);
  }

  private endOfDay(next: number): void {
    const ended = this.today;
    // Day orders end with their day.
    for (const order of this.orders) {
      if (this.isOpen(order) && order.placed.date <= ended) this.expire(order);
    }
    for (const kind of this.kinds) kind.endDay?.(next);
    this.today = next;
    (this.prices as { newDay?: () => void }).newDay?.();
    for (const account of this.accounts.values()) {
      for (const s of account.settlements) {
        if (!s.settled && s.date <= next) {
          account.cash += s.receivable - s.payable;
          s.settled = true;
        }
      }
    }
    this.matching = false;
  }

  private expireSessionOrders(): void {
    const { date, time } = this.now();
    const friday = weekday(date) === 5;
    const firstEnd = friday ? 113000 : 120000;
    if (time < firstEnd) return;
    for (const order of this.orders) {
      if (order.expiry === 1 && this.isOpen(order) && order.placed.time < firstEnd) {
        if (order.placed.date === date) this.expire(order);
      }
    }
  }

  private expire(order: RegularOrder): void {
    order.status = RegularStatus.Withdrawn;
    this.log(order, 'E', 'expired', order.inputUser);
    this.childEnded(order);
  }

  // -------------------------------------------------------------------------------------------
  // Checks of an order

  /** Catches up with the clock, then the checks of an action: the caller's account, or the refusal. */
  actionAccount(caller: Caller, code: string, smart = false): AccountState | ActionResult {
    this.sync();
    return this.gate(caller, code, smart);
  }

  /** PIN and account checks of every order action; the account when they pass. */
  gate(caller: Caller, code: string, smart = false): AccountState | ActionResult {
    const account = this.accountOf(caller, code);
    if (!account) return refuse(Reason.invalidAccount);
    if (caller.system) return account;
    const user = this.user(caller.userId);
    if (user?.pinLocked) return refuse(Reason.pinLocked);
    if (this.settings.requirePin && !caller.pinVerified) return refuse(Reason.pinRequired);
    if (smart && this.settings.requireAgreement && !user?.agreementSigned) {
      return refuse(Reason.agreement);
    }
    return account;
  }

  /** The product on a board, with its shares per lot; refused when it is not traded there. */
  product(code: string, board: Board): ActionResult | { unit: number } {
    const product = this.market.product(code);
    if (!product) return refuse(Reason.unknownStock);
    if (!product.boards.includes(board)) return refuse(Reason.board);
    return { unit: product.contractUnit };
  }

  /** Shares per lot of a product (100 when unknown). */
  unit(code: string): number {
    return this.market.product(code)?.contractUnit ?? 100;
  }

  private minimumPrice(code: string, board: Board): number {
    const product = this.market.product(code);
    if (board !== 'RG' || code.includes('-') || product?.listing === 'ACCELERATION') return 1;
    return 50;
  }

  /** Checks of a limit price against the grid and, for today, the day's limits. */
  priceRule(code: string, board: Board, price: number, today = true): string | undefined {
    if (!Number.isInteger(price) || price <= 0) return Reason.price;
    if (!isOnTick(price)) return Reason.tick;
    if (price < this.minimumPrice(code, board)) return Reason.minimumPrice;
    if (today) {
      const quote = this.prices.quote(code, board);
      if (quote && (price < quote.lowLimit || price > quote.highLimit)) return Reason.limits;
    }
    return undefined;
  }

  volumeRule(volume: number, unit: number): string | undefined {
    if (!Number.isInteger(volume) || volume <= 0) return Reason.volume;
    if (volume % unit !== 0) return Reason.lot;
    return undefined;
  }

  /**
   * Whether the account can pay a buy of `price` x `volume` (with its fee), or hold a sale of
   * `volume` shares besides its open sell orders.
   */
  coverRule(
    account: AccountState,
    code: string,
    command: 0 | 1,
    price: number,
    volume: number,
  ): string | undefined {
    if (command === 0) {
      const value = price * volume;
      return this.buyingPower(account, value + this.fee(value, 0));
    }
    return this.freeVolume(account, code) < volume ? Reason.stock : undefined;
  }

  fee(value: number, side: 0 | 1): number {
    return Math.round(value * (side === 0 ? this.settings.buyFee : this.settings.sellFee));
  }

  /** What the open buy orders of an account hold of its limit. */
  usedLimit(account: AccountState): number {
    let used = 0;
    for (const o of this.orders) {
      if (o.account === account.code && o.command === 0 && this.isOpen(o)) {
        const value = this.remain(o) * o.price;
        used += value + this.fee(value, 0);
      }
    }
    return used;
  }

  /** Cash at T3: the cash now and what settles after today. */
  cashT3(account: AccountState): number {
    let cash = account.cash;
    for (const s of account.settlements) if (!s.settled) cash += s.receivable - s.payable;
    return cash;
  }

  /** Whether `amount` fits the limit and, off margin, the cash; `releasing` is freed first. */
  buyingPower(account: AccountState, amount: number, releasing = 0): string | undefined {
    const used = this.usedLimit(account) - releasing;
    if (amount > account.tradingLimit - used) return Reason.limit;
    if (!account.margin && amount > this.cashT3(account) - used) return Reason.cash;
    return undefined;
  }

  /** Shares of a holding not yet in open sell orders. */
  freeVolume(account: AccountState, code: string): number {
    let held = account.holdings.get(code)?.volume ?? 0;
    for (const o of this.orders) {
      if (o.account === account.code && o.code === code && o.command === 1 && this.isOpen(o)) {
        held -= this.remain(o);
      }
    }
    return held;
  }

  isOpen(order: RegularOrder): boolean {
    return (
      order.status === RegularStatus.Open ||
      order.status === RegularStatus.Amending ||
      order.status === RegularStatus.Withdrawing
    );
  }

  remain(order: RegularOrder): number {
    return this.isOpen(order) ? order.volume - order.traded : 0;
  }

  // -------------------------------------------------------------------------------------------
  // The book and its matching

  /** Enters a new regular order in the book and lets it take what it can. */
  enter(order: RegularOrder, notes: string): void {
    this.orders.push(order);
    this.orderById.set(order.orderId, order);
    this.log(order, 'O', notes, order.inputUser);
    this.take(order);
  }

  /** A marketable order takes the opposite levels up to its price. */
  take(order: RegularOrder): void {
    if (!this.matchingOpen() || !this.isOpen(order)) return;
    const unit = this.unit(order.code);
    const side = order.command === 0 ? 'buy' : 'sell';
    for (const level of this.prices.levels(order.code, order.board, side)) {
      if (side === 'buy' ? level.price > order.price : level.price < order.price) break;
      const volume = Math.min(this.remain(order), level.lots * unit);
      if (volume <= 0) break;
      this.fill(order, level.price, volume);
      if (!this.isOpen(order)) break;
    }
  }

  /** A trade of the market: resting orders at its price or better fill, held orders fire. */
  private onPrint(print: MarketPrint): void {
    this.sync();
    if (this.matchingOpen()) {
      let available = print.lots * this.unit(print.code);
      for (const order of this.orders) {
        if (available <= 0) break;
        if (order.code !== print.code || order.board !== print.board || !this.isOpen(order))
          continue;
        const crosses =
          order.command === 0 ? order.price >= print.price : order.price <= print.price;
        if (!crosses) continue;
        const volume = Math.min(this.remain(order), available);
        available -= volume;
        this.fill(order, order.price, volume);
      }
    }
    this.evaluate(print.code, print.board, print.price);
  }

  /** At the opening: what rests is matched and every held order looks at the price. */
  private sweep(): void {
    for (const order of [...this.orders]) this.take(order);
    const seen = new Set<string>();
    const held = this.kinds.flatMap((kind) => kind.held?.() ?? []);
    for (const o of held) {
      const board = boardOf(o.board);
      const key = `${o.code}.${board}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const quote = this.prices.quote(o.code, board);
      if (quote) this.evaluate(o.code, board, quote.last);
    }
  }

  /** The market price of a product moved to `price`: held orders follow it and fire. */
  private evaluate(code: string, board: Board, price: number): void {
    if (!this.matchingOpen()) return;
    const byte = board === 'TN' ? 2 : 1;
    for (const kind of this.kinds) kind.priceMoved?.(code, byte, price);
  }

  /** Held orders of a product look at its last price (after one is placed or amended). */
  evaluateNow(code: string, boardByte: 1 | 2): void {
    const board = boardOf(boardByte);
    const quote = this.prices.quote(code, board);
    if (quote) this.evaluate(code, board, quote.last);
  }

  /** Fills `volume` shares of an order at `price`: the trade, the holding, the schedule. */
  fill(order: RegularOrder, price: number, volume: number): Trade {
    const at = this.now();
    const account = this.accounts.get(order.account)!;
    const n = ++this.tradeSeq;
    const brokers = this.market.brokers;
    const trade: Trade = {
      tradeId: `${at.date}${String(n).padStart(7, '0')}`,
      orderId: order.orderId,
      jsxId: order.jsxId,
      account: order.account,
      at,
      board: order.board,
      expiry: order.expiry,
      command: order.command,
      code: order.code,
      price,
      volume,
      counterPartyBroker: brokers.length ? brokers[(n * 7) % brokers.length].code : 'XX',
      sourceId: order.sourceId,
    };
    this.trades.push(trade);
    order.traded += volume;
    const done = order.traded >= order.volume;
    if (done) order.status = RegularStatus.Matched;
    this.log(order, done ? 'M' : 'P', `${volume} at ${price}`, order.inputUser);

    const value = price * volume;
    const settles = tradingDayAfter(at.date, 2);
    const holding = account.holdings.get(order.code) ?? { volume: 0, cost: 0 };
    if (order.command === 0) {
      holding.volume += volume;
      holding.cost += value;
      account.holdings.set(order.code, holding);
      this.settle(account, settles, 0, value + this.fee(value, 0));
    } else {
      const cost = holding.volume > 0 ? Math.round((holding.cost * volume) / holding.volume) : 0;
      holding.volume -= volume;
      holding.cost -= cost;
      if (holding.volume <= 0) account.holdings.delete(order.code);
      this.settle(account, settles, value - this.fee(value, 1), 0);
      this.addRealized(account.code, at.date, order.code, volume, cost, value);
    }
    if (order.parent) for (const kind of this.kinds) kind.childFilled?.(order, volume);
    return trade;
  }

  /** A regular order ended without filling whole: the kind that placed it hears. */
  childEnded(order: RegularOrder): void {
    if (order.parent) for (const kind of this.kinds) kind.childEnded?.(order);
  }

  private settle(account: AccountState, date: number, receivable: number, payable: number): void {
    let entry = account.settlements.find((s) => s.date === date && !s.settled);
    if (!entry) {
      entry = { date, receivable: 0, payable: 0, settled: date <= this.today };
      account.settlements.push(entry);
    }
    entry.receivable += receivable;
    entry.payable += payable;
    if (entry.settled) account.cash += receivable - payable;
  }

  private addRealized(
    account: string,
    date: number,
    code: string,
    volume: number,
    buyValue: number,
    sellValue: number,
  ): void {
    const row = this.realized.find(
      (r) => r.account === account && r.date === date && r.code === code,
    );
    if (row) {
      row.volume += volume;
      row.buyValue += buyValue;
      row.sellValue += sellValue;
    } else {
      this.realized.push({ account, date, code, volume, buyValue, sellValue });
    }
  }

  /** An entry of the order's status log, at the engine's moment. */
  log(order: RegularOrder, status: string, notes: string, userId: string): void {
    order.log.push({ ...this.now(), userId, status, notes });
  }

  // -------------------------------------------------------------------------------------------
  // Lists

  ordersOf(account: string, from: number, to: number): RegularOrder[] {
    return this.orders.filter(
      (o) => o.account === account && o.placed.date >= from && o.placed.date <= to,
    );
  }

  tradesOf(account: string, from: number, to: number): Trade[] {
    return this.trades.filter((t) => t.account === account && t.at.date >= from && t.at.date <= to);
  }

  realizedOf(account: string, from: number, to: number): Realized[] {
    return this.realized.filter((r) => r.account === account && r.date >= from && r.date <= to);
  }

  order(orderId: string): RegularOrder | undefined {
    return this.orderById.get(orderId);
  }

  /** The quote of a product, or undefined off the market. */
  quote(code: string, board: Board = 'RG'): PriceQuote | undefined {
    return this.prices.quote(code, board);
  }

  /** The settlement days T0 to T3 of today, with what settles on each. */
  schedule(account: AccountState): { date: number; receivable: number; payable: number }[] {
    const today = this.now().date;
    return [0, 1, 2, 3].map((n) => {
      const date = tradingDayAfter(today, n);
      let receivable = 0;
      let payable = 0;
      for (const s of account.settlements) {
        if (s.date === date) {
          receivable += s.receivable;
          payable += s.payable;
        }
      }
      return { date, receivable, payable };
    });
  }
}

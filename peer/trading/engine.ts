/**
 * The peer's trading engine: what the firm's trading server keeps for its customers, in memory
 * for one run.
 *
 * Per user: the password and the trading PIN (with the lock after repeated wrong tries and the
 * expiry), the smart-order agreement, the user parameters and the letters mailed through the
 * server. Per trading account: cash, trading limit, holdings with their cost, the settlement
 * schedule, and the orders of all seven kinds with their trades.
 *
 * Regular orders go to the market (a `PriceFeed`): a marketable order takes the opposite levels
 * at once, a resting one fills when the market trades at its price, partly or whole. Held
 * orders (limit-if-touched, trailing stop, bracket) wait at the engine and place regular orders
 * when their prices are reached; good-till-cancelled orders place a day order on each day of
 * their range; saving plans buy once a month. Fills move the holdings and the settlement
 * schedule; sales add realized gains and losses.
 *
 * Every action answers `{ ok, reason }`: the action reply of the protocol. Refusals carry the
 * reason a real server gives and change nothing.
 */
import { tickSize, type Board, type Market } from '../market';
import type { UserConfig } from '../config';
import {
  addDays,
  addMonths,
  isDate,
  isTradingDay,
  ManualClock,
  tradingDayAfter,
  weekday,
  type TradingClock,
} from './calendar';
import { isOnTick, type MarketPrint, type PriceFeed, type PriceQuote } from './prices';
import {
  BracketStatus,
  RegularStatus,
  SmartStatus,
  type AccountState,
  type BracketOrder,
  type GtcOrder,
  type Letter,
  type LitOrder,
  type ParentRef,
  type Realized,
  type RegularOrder,
  type SavingPlan,
  type Stamp,
  type Trade,
  type TrailingOrder,
  type TriggerFlag,
} from './records';
import { TradingFaults } from './faults';
import { FollowBook } from './follow';
import type { AccountConfig, TradingSettings, TradingUserConfig } from './settings';

/** The answer of an action: accepted, or refused with the reason the server gives. */
export interface ActionResult {
  ok: boolean;
  reason: string;
}

/** Who asks: the user of the link, and whether the link has passed the PIN check. */
export interface Caller {
  userId: string;
  pinVerified?: boolean;
  /** The engine itself (demo seeding, scheduled orders): no PIN, agreement or hours checks. */
  system?: boolean;
}

/** Refusal texts, one place for all of them. */
export const Reason = {
  accepted: 'Order accepted',
  invalidAccount: 'Invalid account',
  pinRequired: 'Please verify your trading PIN first',
  pinLocked: 'Your trading PIN is locked',
  agreement: 'Smart order agreement has not been signed',
  marketClosed: 'Market is closed',
  unknownStock: 'Stock not found',
  board: 'Stock is not traded on this board',
  side: 'Invalid order side',
  expiry: 'Invalid order expiry',
  price: 'Invalid price',
  tick: 'Price does not follow the price fraction',
  minimumPrice: 'Price is below the minimum order price',
  limits: 'Price is outside the auto rejection limits',
  volume: 'Invalid volume',
  lot: 'Volume must be whole lots',
  cash: 'Insufficient cash',
  limit: 'Insufficient trading limit',
  stock: 'Insufficient stock balance',
  notFound: 'Order not found',
  notOpen: 'Order is not open',
  busy: 'Order is being processed',
  noChange: 'Nothing to amend',
  belowTraded: 'New volume must be above zero',
  flag: 'Invalid trigger flag',
  triggerPrice: 'Invalid trigger price',
  expireDate: 'Invalid expiry date',
  trailingAmount: 'Invalid trailing amount',
  limitOffset: 'Invalid limit offset',
  stopPrice: 'Invalid stop price',
  bracketPrices: 'Stop loss must be below and take profit above the buy price',
  session: 'Invalid session',
  dates: 'Invalid effective or due date',
  dueBeforeEffective: 'Due date is before the effective date',
  commandNotAllowed: 'Margin buy and short sell are not allowed on this account',
  nominal: 'Minimum amount is Rp 100,000 a month',
  period: 'Invalid duration',
  method: 'Method does not match the number of stocks',
  noStock: 'No stock in the plan',
  tooManyStocks: 'Too many stocks in one plan',
  effectiveDate: 'Effective date must be after today',
  planNotOpen: 'Plan is not open',
  noHolding: 'No holding of this stock',
  noFreeVolume: 'The whole holding is already in open sell orders',
} as const;

/** Answers of the credential views. */
export type PinCheckFlag = 'Y' | 'X' | 'Z' | 'N';
export type ChangeFlag = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

const refuse = (reason: string): ActionResult => ({ ok: false, reason });

/** Values kept when an order or plan is refused or accepted. */
export type Placed<T> = ActionResult & { order?: T };

export interface UserState {
  config: UserConfig;
  pinTries: number;
  pinLocked: boolean;
  pinExpired: boolean;
  agreementSigned: boolean;
  passwordHistory: string[];
  pinHistory: string[];
  parameters: Map<string, string>;
}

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

/** Words a password or PIN may not be. */
const NOT_ALLOWED = new Set(['password', 'passw0rd', 'qwerty', '12345678', 'trading', 'welcome']);
const MIN_PASSWORD = 8;
const MIN_PIN = 6;
const HISTORY = 3;
/** Characters of the plan's stock field: codes joined by "; ". */
const PLAN_CODES_WIDTH = 30;
const MIN_NOMINAL = 100000;

export class TradingEngine {
  readonly settings: Required<TradingSettings>;
  readonly market: Market;
  clock: TradingClock;
  prices: PriceFeed;

  readonly users = new Map<string, UserState>();
  readonly accounts = new Map<string, AccountState>();
  readonly orders: RegularOrder[] = [];
  readonly trades: Trade[] = [];
  readonly realized: Realized[] = [];
  readonly litOrders: LitOrder[] = [];
  readonly trailingOrders: TrailingOrder[] = [];
  readonly bracketOrders: BracketOrder[] = [];
  readonly gtcOrders: GtcOrder[] = [];
  readonly savingPlans: SavingPlan[] = [];
  /** Letters mailed through the server, oldest first. */
  readonly outbox: Letter[] = [];
  /** Who follows whom, with the follow settings and agreements. */
  readonly follow = new FollowBook();
  /** Faults the server's answers make, by view. */
  readonly faults = new TradingFaults();
  /** The links (peer sessions) whose PIN check answered "Y". */
  readonly pinLinks = new WeakSet<object>();

  private readonly orderById = new Map<string, RegularOrder>();
  private today: number;
  private matching = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: () => void;
  private seq = { order: 1000000, trade: 0, lit: 5000000, trailing: 6000000, bracket: 7000000 };
  private gtcSeq = 0;
  private planSeq = 8000000;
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
    const t: TradingUserConfig = config.trading ?? {};
    const user: UserState = {
      config,
      pinTries: 0,
      pinLocked: t.pinLocked ?? false,
      pinExpired: t.pinExpired ?? false,
      agreementSigned: t.agreementSigned ?? false,
      passwordHistory: [...(t.passwordHistory ?? [])],
      pinHistory: [...(t.pinHistory ?? [])],
      parameters: new Map(Object.entries(t.parameters ?? {})),
    };
    this.users.set(config.userId.toUpperCase(), user);
    for (const code of config.accounts) {
      this.accounts.set(code, this.newAccount(code, config, t.accounts?.[code]));
    }
    return user;
  }

  private newAccount(code: string, user: UserConfig, c?: AccountConfig): AccountState {
    const account: AccountState = {
      code,
      userId: user.userId.toUpperCase(),
      customerName: c?.customerName ?? user.userId,
      accountType: c?.accountType ?? 1,
      cash: c?.cash ?? 100_000_000,
      tradingLimit: c?.tradingLimit ?? 100_000_000,
      margin: c?.margin ?? false,
      currentRatio: c?.currentRatio ?? 0,
      limitRatio: c?.limitRatio ?? 0,
      holdings: new Map(),
      settlements: [],
      bank: c?.bank ?? {
        bankName: 'Bank Central Asia',
        branchName: 'Jakarta',
        accountNo: '0000000000',
        underName: c?.customerName ?? user.userId,
        rdiBankName: 'Bank Central Asia',
        rdiBranchName: 'Jakarta',
        rdiAccountNo: '0000000001',
        rdiUnderName: c?.customerName ?? user.userId,
      },
      salesContact: c?.salesContact ?? {
        phoneNumber: '0215550100',
        email: 'sales@example.com',
        customerEmail: '',
      },
    };
    for (const h of c?.holdings ?? []) {
      account.holdings.set(h.code, { volume: h.volume, cost: h.volume * h.averagePrice });
    }
    for (const s of c?.settlements ?? []) {
      account.settlements.push({
        date: tradingDayAfter(this.today, s.day),
        receivable: s.receivable ?? 0,
        payable: s.payable ?? 0,
        settled: s.day === 0,
      });
    }
    return account;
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
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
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
    if (open) this.runScheduled();
  }

  /** Whether orders are taken now. */
  entryOpen(): boolean {
    if (this.settings.marketHours === 'always') return true;
    const { date, time } = this.now();
    if (!isTradingDay(date)) return false;
    const friday = weekday(date) === 5;
    return (
      (time >= 84500 && time < (friday ? 113000 : 120000)) ||
      (time >= (friday ? 140000 : 133000) && time < 160000)
    );
  }

  /** Whether the market matches now (the continuous sessions). */
  matchingOpen(): boolean {
    if (this.settings.marketHours === 'always') return true;
    const { date, time } = this.now();
    if (!isTradingDay(date)) return false;
    const friday = weekday(date) === 5;
    return (
      (time >= 90000 && time < (friday ? 113000 : 120000)) ||
      (time >= (friday ? 140000 : 133000) && time < 155000)
    );
  }

  private endOfDay(next: number): void {
    const ended = this.today;
    // Day orders end with their day.
    for (const order of this.orders) {
      if (this.isOpen(order) && order.placed.date <= ended) this.expire(order);
    }
    for (const b of this.bracketOrders) {
      if (b.status === BracketStatus.BuySent) {
        b.status = b.traded > 0 ? BracketStatus.WorkingExit : BracketStatus.Expired;
      }
    }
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
    for (const o of [...this.litOrders, ...this.trailingOrders]) {
      if (o.status === SmartStatus.Working && o.expire < next) o.status = SmartStatus.Expired;
    }
    for (const b of this.bracketOrders) {
      const working =
        b.status === BracketStatus.WorkingBuy || b.status === BracketStatus.WorkingExit;
      if (working && b.expire !== 0 && b.expire < next) b.status = BracketStatus.Expired;
    }
    for (const g of this.gtcOrders) {
      if (g.status === RegularStatus.Open && g.due < next) g.status = RegularStatus.Withdrawn;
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
  // Credentials

  /** View 323: the PIN check. "Y" opens the PIN session of the link. */
  checkPin(userId: string, pin: string): PinCheckFlag {
    const user = this.user(userId);
    if (!user) return 'N';
    if (user.pinLocked) return 'Z';
    if (pin !== user.config.pin) {
      user.pinTries++;
      if (user.pinTries >= this.settings.maxPinTries) {
        user.pinLocked = true;
        return 'Z';
      }
      return 'N';
    }
    user.pinTries = 0;
    return user.pinExpired ? 'X' : 'Y';
  }

  /** View 311: the PIN change; a wrong current PIN counts as a wrong try. */
  changePin(userId: string, current: string, next: string): ChangeFlag {
    const user = this.user(userId);
    if (!user) return '9';
    if (user.pinLocked) return '8';
    if (current !== user.config.pin) {
      user.pinTries++;
      if (user.pinTries >= this.settings.maxPinTries) user.pinLocked = true;
      return '2';
    }
    user.pinTries = 0;
    const rule = this.secretRule(user, next, MIN_PIN, user.pinHistory, current);
    if (rule) return rule;
    if (!/^\d+$/.test(next) || /^(\d)\1+$/.test(next) || isRun(next)) return '5';
    user.pinHistory = [current, ...user.pinHistory].slice(0, HISTORY);
    user.config.pin = next;
    user.pinExpired = false;
    return '1';
  }

  /** View 301: the password change of the session's own user; the next login needs the new one. */
  changePassword(sessionUser: string, userId: string, current: string, next: string): ChangeFlag {
    // The request names a user; it may only ever be the user of the link.
    if (userId.toUpperCase() !== sessionUser.toUpperCase()) return '9';
    const user = this.user(sessionUser);
    if (!user) return '9';
    if (current !== user.config.password) return '2';
    const rule = this.secretRule(user, next, MIN_PASSWORD, user.passwordHistory, current);
    if (rule) return rule;
    if (!/[A-Za-z]/.test(next) || !/\d/.test(next)) return '5';
    user.passwordHistory = [current, ...user.passwordHistory].slice(0, HISTORY);
    user.config.password = next;
    if (user.config.answer === 'A' || user.config.answer === 'B') user.config.answer = '1';
    return '1';
  }

  private secretRule(
    user: UserState,
    next: string,
    min: number,
    history: string[],
    current: string,
  ): ChangeFlag | undefined {
    if (next.length < min) return '3';
    if (next === current || history.includes(next)) return '4';
    if (next.toUpperCase() === user.config.userId.toUpperCase()) return '6';
    if (NOT_ALLOWED.has(next.toLowerCase())) return '7';
    return undefined;
  }

  /** Unlocks the PIN and clears its wrong tries (the firm's back office). */
  unlockPin(userId: string): void {
    const user = this.user(userId);
    if (user) {
      user.pinLocked = false;
      user.pinTries = 0;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Agreement, parameters, mail

  agreementSigned(userId: string): boolean {
    return this.user(userId)?.agreementSigned ?? false;
  }

  signAgreement(userId: string): boolean {
    const user = this.user(userId);
    if (!user) return false;
    user.agreementSigned = true;
    return true;
  }

  saveParameter(userId: string, key: string, value: string): boolean {
    const user = this.user(userId);
    if (!user || key === '') return false;
    user.parameters.set(key, value);
    return true;
  }

  loadParameter(userId: string, key: string): string {
    return this.user(userId)?.parameters.get(key) ?? '';
  }

  /** Mails a letter; refused for an address that is not one. */
  mail(userId: string, to: string, subject: string, body: string): boolean {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(to)) return false;
    this.outbox.push({ from: userId.toUpperCase(), to, subject, body, at: this.now() });
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Common checks

  /** PIN and account checks of every order action; the account when they pass. */
  private gate(caller: Caller, code: string, smart = false): AccountState | ActionResult {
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

  private product(code: string, board: Board): ActionResult | { unit: number } {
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
  private priceRule(code: string, board: Board, price: number, today = true): string | undefined {
    if (!Number.isInteger(price) || price <= 0) return Reason.price;
    if (!isOnTick(price)) return Reason.tick;
    if (price < this.minimumPrice(code, board)) return Reason.minimumPrice;
    if (today) {
      const quote = this.prices.quote(code, board);
      if (quote && (price < quote.lowLimit || price > quote.highLimit)) return Reason.limits;
    }
    return undefined;
  }

  private volumeRule(volume: number, unit: number): string | undefined {
    if (!Number.isInteger(volume) || volume <= 0) return Reason.volume;
    if (volume % unit !== 0) return Reason.lot;
    return undefined;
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

  private buyingPower(account: AccountState, amount: number, releasing = 0): string | undefined {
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
  // Regular orders

  /** View 922: a new regular order. Board byte 2 is the cash board, anything else regular. */
  placeRegular(
    caller: Caller,
    request: {
      account: string;
      code: string;
      boardByte: number;
      command: number;
      expiry: number;
      price: number;
      volume: number;
      autoPriceFraction?: number;
    },
    parent?: ParentRef,
  ): Placed<RegularOrder> {
    if (!caller.system) this.sync();
    const account = this.gate(caller, request.account);
    if (!('code' in account)) return account;
    if (request.boardByte !== 1 && request.boardByte !== 2) return refuse(Reason.board);
    const board: Board = request.boardByte === 2 ? 'TN' : 'RG';
    const product = this.product(request.code, board);
    if ('ok' in product) return product;
    if (request.command !== 0 && request.command !== 1) return refuse(Reason.side);
    if (request.expiry !== 0 && request.expiry !== 1) return refuse(Reason.expiry);
    if (!caller.system && !this.entryOpen()) return refuse(Reason.marketClosed);
    const rule =
      this.priceRule(request.code, board, request.price) ??
      this.volumeRule(request.volume, product.unit);
    if (rule) return refuse(rule);
    const command = request.command;
    if (command === 0) {
      const value = request.price * request.volume;
      const power = this.buyingPower(account, value + this.fee(value, 0));
      if (power) return refuse(power);
    } else if (this.freeVolume(account, request.code) < request.volume) {
      return refuse(Reason.stock);
    }

    const at = this.now();
    const n = ++this.seq.order;
    const order: RegularOrder = {
      orderId: String(n),
      jsxId: `${at.date}${String(n % 1000000).padStart(6, '0')}`,
      account: account.code,
      inputUser: caller.userId.toUpperCase(),
      code: request.code,
      board,
      command,
      expiry: request.expiry,
      price: request.price,
      volume: request.volume,
      traded: 0,
      status: RegularStatus.Open,
      placed: at,
      sendTime: at.time,
      sourceId: parent ? 2 : 1,
      autoPriceFraction: request.autoPriceFraction ?? 0,
      parent,
      log: [],
    };
    this.orders.push(order);
    this.orderById.set(order.orderId, order);
    this.log(
      order,
      'O',
      parent ? `placed by ${parent.kind} order ${parent.id}` : 'open',
      order.inputUser,
    );
    this.take(order);
    return { ok: true, reason: Reason.accepted, order };
  }

  /** The regular order of an account with these identities. */
  private findRegular(account: string, orderId: string, jsxId: string, code: string) {
    const order = this.orderById.get(orderId);
    if (!order || order.account !== account || order.jsxId !== jsxId || order.code !== code) {
      return undefined;
    }
    return order;
  }

  private notWorking(order: RegularOrder): ActionResult | undefined {
    if (order.status === RegularStatus.Amending || order.status === RegularStatus.Withdrawing) {
      return refuse(Reason.busy);
    }
    if (order.status !== RegularStatus.Open) return refuse(Reason.notOpen);
    return undefined;
  }

  /** View 923: withdraws what is left of an open regular order. */
  withdrawRegular(
    caller: Caller,
    request: { account: string; orderId: string; jsxId: string; code: string },
  ): ActionResult {
    this.sync();
    const account = this.gate(caller, request.account);
    if (!('code' in account)) return account;
    const order = this.findRegular(account.code, request.orderId, request.jsxId, request.code);
    if (!order) return refuse(Reason.notFound);
    const busy = this.notWorking(order);
    if (busy) return busy;
    if (!caller.system && !this.entryOpen()) return refuse(Reason.marketClosed);
    const done = () => {
      if (!this.isOpen(order)) return;
      order.status = RegularStatus.Withdrawn;
      this.log(order, 'W', 'withdrawn', caller.userId.toUpperCase());
      this.childEnded(order);
    };
    order.status = RegularStatus.Withdrawing;
    this.atExchange(done);
    return { ok: true, reason: 'Order withdrawn' };
  }

  /**
   * Runs what the exchange confirms: at once, or after `exchangeDelayMs` while the order shows
   * as amending or withdrawing.
   */
  private atExchange(confirm: () => void): void {
    const delay = this.settings.exchangeDelayMs;
    if (delay <= 0) {
      confirm();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      confirm();
    }, delay);
    this.timers.add(timer);
  }

  /** View 924: a new price and volume for an open regular order. */
  amendRegular(
    caller: Caller,
    request: {
      account: string;
      orderId: string;
      jsxId: string;
      code: string;
      price: number;
      volume: number;
    },
  ): ActionResult {
    this.sync();
    const account = this.gate(caller, request.account);
    if (!('code' in account)) return account;
    const order = this.findRegular(account.code, request.orderId, request.jsxId, request.code);
    if (!order) return refuse(Reason.notFound);
    const busy = this.notWorking(order);
    if (busy) return busy;
    if (!caller.system && !this.entryOpen()) return refuse(Reason.marketClosed);
    const rule =
      this.priceRule(order.code, order.board, request.price) ??
      this.volumeRule(request.volume, this.unit(order.code));
    if (rule) return refuse(rule);
    // The amended volume is what stays open: the order keeps what it has traded, and an
    // amendment that leaves the lots alone sends the remaining volume back unchanged.
    if (request.price === order.price && request.volume === this.remain(order)) {
      return refuse(Reason.noChange);
    }
    if (request.volume <= 0) return refuse(Reason.belowTraded);
    const remain = request.volume;
    if (order.command === 0) {
      const before = this.remain(order) * order.price;
      const after = remain * request.price;
      const power = this.buyingPower(
        account,
        after + this.fee(after, 0),
        before + this.fee(before, 0),
      );
      if (power) return refuse(power);
    } else if (this.freeVolume(account, order.code) + this.remain(order) < remain) {
      return refuse(Reason.stock);
    }
    const user = caller.userId.toUpperCase();
    order.status = RegularStatus.Amending;
    this.atExchange(() => {
      if (!this.isOpen(order)) return;
      order.price = request.price;
      order.volume = order.traded + remain;
      order.status = order.traded >= order.volume ? RegularStatus.Matched : RegularStatus.Open;
      this.log(order, 'A', `amended to ${request.price} x ${request.volume}`, user);
      this.take(order);
    });
    return { ok: true, reason: 'Order amended' };
  }

  /** View 921: sells every listed holding whole at the best bid; one answer per stock. */
  sellHoldings(caller: Caller, accountCode: string, codes: string[]): ActionResult[] {
    this.sync();
    return codes.map((code) => {
      const account = this.gate(caller, accountCode);
      if (!('code' in account)) return account;
      if (!account.holdings.get(code)?.volume) return refuse(Reason.noHolding);
      const free = this.freeVolume(account, code);
      if (free <= 0) return refuse(Reason.noFreeVolume);
      const quote = this.prices.quote(code, 'RG');
      const price = quote ? quote.bid || quote.last : 0;
      const result = this.placeRegular(caller, {
        account: account.code,
        code,
        boardByte: 1,
        command: 1,
        expiry: 0,
        price,
        volume: free,
      });
      return { ok: result.ok, reason: result.reason };
    });
  }

  // -------------------------------------------------------------------------------------------
  // Matching

  /** A marketable order takes the opposite levels up to its price. */
  private take(order: RegularOrder): void {
    if (!this.matchingOpen() || !this.isOpen(order)) return;
    const unit = this.unit(order.code);
    const side = order.command === 0 ? 'buy' : 'sell';
    for (const level of this.prices.levels(order.code, order.board, side)) {
      if (side === 'buy' ? level.price > order.price : level.price < order.price) break;
      const volume = Math.min(this.remain(order), level.lots * unit);
      if (volume <= 0) break;
      this.execute(order, level.price, volume);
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
        this.execute(order, order.price, volume);
      }
    }
    this.evaluate(print.code, print.board, print.price);
  }

  /** At the opening: what rests is matched and every held order looks at the price. */
  private sweep(): void {
    for (const order of [...this.orders]) this.take(order);
    const seen = new Set<string>();
    const held = [...this.litOrders, ...this.trailingOrders, ...this.bracketOrders];
    for (const o of held) {
      const board: Board = o.board === 2 ? 'TN' : 'RG';
      const key = `${o.code}.${board}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const quote = this.prices.quote(o.code, board);
      if (quote) this.evaluate(o.code, board, quote.last);
    }
  }

  /** Fills `volume` shares of an order at `price`: the trade, the holding, the schedule. */
  fill(order: RegularOrder, price: number, volume: number): Trade {
    return this.execute(order, price, volume);
  }

  private execute(order: RegularOrder, price: number, volume: number): Trade {
    const at = this.now();
    const account = this.accounts.get(order.account)!;
    const n = ++this.seq.trade;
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
    this.childFilled(order, volume);
    return trade;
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

  private log(order: RegularOrder, status: string, notes: string, userId: string): void {
    order.log.push({ ...this.now(), userId, status, notes });
  }

  // -------------------------------------------------------------------------------------------
  // Held orders: what fires them and what they place

  private holds(flag: TriggerFlag, price: number, trigger: number): boolean {
    switch (flag) {
      case '>':
        return price > trigger;
      case '}':
        return price >= trigger;
      case '=':
        return price === trigger;
      case '<':
        return price < trigger;
      case '{':
        return price <= trigger;
      case '*':
        return true;
    }
  }

  /** The market price of a product moved to `price`: held orders follow it and fire. */
  private evaluate(code: string, board: Board, price: number): void {
    if (!this.matchingOpen()) return;
    const byte = board === 'TN' ? 2 : 1;
    for (const o of this.litOrders) {
      if (o.code !== code || o.board !== byte || o.status !== SmartStatus.Working) continue;
      if (this.holds(o.flag, price, o.trigger)) this.fireLit(o);
    }
    for (const o of this.trailingOrders) {
      if (o.code !== code || o.board !== byte || o.status !== SmartStatus.Working) continue;
      if (o.command === 'S') {
        o.stop = Math.max(o.stop, price - o.amount);
        if (price <= o.stop) this.fireTrailing(o);
      } else {
        o.stop = Math.min(o.stop, price + o.amount);
        if (price >= o.stop) this.fireTrailing(o);
      }
    }
    for (const o of this.bracketOrders) {
      if (o.code !== code || o.board !== byte) continue;
      if (o.status === BracketStatus.WorkingBuy && this.holds(o.flag, price, o.trigger)) {
        this.fireBracketEntry(o);
      } else if (o.status === BracketStatus.WorkingExit) {
        if (price <= o.stopLoss.trigger) this.fireBracketExit(o, 'SL');
        else if (price >= o.takeProfit.trigger) this.fireBracketExit(o, 'TP');
      }
    }
  }

  private system(account: string): Caller {
    return { userId: this.accounts.get(account)!.userId, system: true };
  }

  private placeChild(
    o: { account: string; code: string; board: 1 | 2 },
    command: 0 | 1,
    price: number,
    volume: number,
    parent: ParentRef,
  ): Placed<RegularOrder> {
    return this.placeRegular(
      this.system(o.account),
      { account: o.account, code: o.code, boardByte: o.board, command, expiry: 0, price, volume },
      parent,
    );
  }

  private fireLit(o: LitOrder): void {
    const placed = this.placeChild(o, o.command === 'B' ? 0 : 1, o.price, o.volume, {
      kind: 'lit',
      id: o.id,
    });
    o.sent = this.now();
    o.status = placed.ok ? SmartStatus.Sent : SmartStatus.Rejected;
    o.childId = placed.order?.orderId;
  }

  private fireTrailing(o: TrailingOrder): void {
    const board: Board = o.board === 2 ? 'TN' : 'RG';
    const raw = o.command === 'B' ? o.stop + o.offset : o.stop - o.offset;
    const quote = this.prices.quote(o.code, board);
    let price = o.command === 'B' ? ceilTick(raw) : floorTick(raw);
    if (quote) price = Math.min(quote.highLimit, Math.max(quote.lowLimit, price));
    const placed = this.placeChild(o, o.command === 'B' ? 0 : 1, price, o.volume, {
      kind: 'trailing',
      id: o.id,
    });
    o.sent = this.now();
    o.status = placed.ok ? SmartStatus.Sent : SmartStatus.Rejected;
    o.rejectNote = placed.ok ? '' : placed.reason;
    o.childId = placed.order?.orderId;
  }

  private fireBracketEntry(o: BracketOrder): void {
    const placed = this.placeChild(o, 0, o.price, o.volume, { kind: 'bracket', id: o.id });
    o.sent = this.now();
    if (!placed.ok) {
      o.status = BracketStatus.BuyRejected;
      o.rejectNote = placed.reason;
      return;
    }
    o.childId = placed.order!.orderId;
    // The child may have filled at once, which already moved the bracket on.
    if (o.status === BracketStatus.WorkingBuy) o.status = BracketStatus.BuySent;
  }

  private fireBracketExit(o: BracketOrder, leg: 'SL' | 'TP'): void {
    const price = leg === 'SL' ? o.stopLoss.price : o.takeProfit.price;
    o.status = leg === 'SL' ? BracketStatus.StopLossSent : BracketStatus.TakeProfitSent;
    const placed = this.placeChild(o, 1, price, o.traded, { kind: 'bracket-exit', id: o.id });
    o.exitSent = this.now();
    if (!placed.ok) {
      o.status = leg === 'SL' ? BracketStatus.StopLossRejected : BracketStatus.TakeProfitRejected;
      o.exitRejectNote = placed.reason;
      return;
    }
    o.exitId = placed.order!.orderId;
  }

  /** A regular order placed by another one filled partly or whole. */
  private childFilled(order: RegularOrder, volume: number): void {
    const parent = order.parent;
    if (!parent) return;
    if (parent.kind === 'bracket') {
      const b = this.bracketOrders.find((x) => x.id === parent.id);
      if (!b) return;
      b.traded += volume;
      if (order.status === RegularStatus.Matched) b.status = BracketStatus.WorkingExit;
    } else if (parent.kind === 'gtc') {
      const g = this.gtcOrders.find((x) => x.id === parent.id);
      if (!g) return;
      g.traded += volume;
      if (g.traded >= g.volume) g.status = RegularStatus.Matched;
    }
  }

  /** A regular order placed by another one ended without filling whole. */
  private childEnded(order: RegularOrder): void {
    const parent = order.parent;
    if (parent?.kind === 'bracket') {
      const b = this.bracketOrders.find((x) => x.id === parent.id);
      if (b?.status === BracketStatus.BuySent) {
        b.status = b.traded > 0 ? BracketStatus.WorkingExit : BracketStatus.Canceled;
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Limit-if-touched orders

  private heldRule(
    account: AccountState,
    code: string,
    boardByte: number,
    command: 'B' | 'S',
    price: number,
    volume: number,
    expire: number,
  ): string | undefined {
    const board: Board = boardByte === 2 ? 'TN' : 'RG';
    const product = this.product(code, board);
    if ('ok' in product) return product.reason;
    const rule = this.priceRule(code, board, price, false) ?? this.volumeRule(volume, product.unit);
    if (rule) return rule;
    if (!isDate(expire) || expire < this.now().date) return Reason.expireDate;
    if (command === 'B') {
      const value = price * volume;
      return this.buyingPower(account, value + this.fee(value, 0));
    }
    if ((account.holdings.get(code)?.volume ?? 0) < volume) return Reason.stock;
    return undefined;
  }

  private static flagSuits(flag: string, command: 'B' | 'S'): boolean {
    return command === 'B' ? ['>', '}', '='].includes(flag) : ['<', '{', '='].includes(flag);
  }

  /** View 925: a new limit-if-touched order; it fires at once when its condition already holds. */
  placeLit(
    caller: Caller,
    r: {
      account: string;
      code: string;
      boardByte: number;
      command: string;
      flag: string;
      trigger: number;
      price: number;
      volume: number;
      expire: number;
    },
  ): Placed<LitOrder> {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    if (r.command !== 'B' && r.command !== 'S') return refuse(Reason.side);
    if (!TradingEngine.flagSuits(r.flag, r.command)) return refuse(Reason.flag);
    if (!(r.trigger >= 1) || !Number.isFinite(r.trigger)) return refuse(Reason.triggerPrice);
    const rule = this.heldRule(
      account,
      r.code,
      r.boardByte,
      r.command,
      r.price,
      r.volume,
      r.expire,
    );
    if (rule) return refuse(rule);
    const at = this.now();
    const order: LitOrder = {
      id: ++this.seq.lit,
      account: account.code,
      code: r.code,
      board: r.boardByte === 2 ? 2 : 1,
      command: r.command,
      flag: r.flag as TriggerFlag,
      trigger: r.trigger,
      price: r.price,
      volume: r.volume,
      status: SmartStatus.Working,
      expire: r.expire,
      input: { ...at, userId: caller.userId.toUpperCase() },
    };
    this.litOrders.push(order);
    this.evaluateNow(order.code, order.board);
    return { ok: true, reason: Reason.accepted, order };
  }

  private findHeld<T extends { id: number; account: string; code: string }>(
    list: T[],
    account: string,
    id: number,
    code: string,
  ): T | undefined {
    return list.find((o) => o.id === id && o.account === account && o.code === code);
  }

  /** View 926: cancels a working limit-if-touched order. */
  withdrawLit(caller: Caller, r: { account: string; id: number; code: string }): ActionResult {
    this.sync();
    const account = this.gate(caller, r.account);
    if (!('code' in account)) return account;
    const order = this.findHeld(this.litOrders, account.code, r.id, r.code);
    if (!order) return refuse(Reason.notFound);
    if (order.status !== SmartStatus.Working) return refuse(Reason.notOpen);
    order.status = SmartStatus.Canceled;
    order.cancel = { ...this.now(), userId: caller.userId.toUpperCase() };
    return { ok: true, reason: 'Order canceled' };
  }

  /** View 927: new trigger, prices, volume and expiry for a working limit-if-touched order. */
  amendLit(
    caller: Caller,
    r: {
      account: string;
      id: number;
      code: string;
      flag: string;
      trigger: number;
      price: number;
      volume: number;
      expire: number;
    },
  ): ActionResult {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    const order = this.findHeld(this.litOrders, account.code, r.id, r.code);
    if (!order) return refuse(Reason.notFound);
    if (order.status !== SmartStatus.Working) return refuse(Reason.notOpen);
    if (!TradingEngine.flagSuits(r.flag, order.command)) return refuse(Reason.flag);
    if (!(r.trigger >= 1) || !Number.isFinite(r.trigger)) return refuse(Reason.triggerPrice);
    const rule = this.heldRule(
      account,
      order.code,
      order.board,
      order.command,
      r.price,
      r.volume,
      r.expire,
    );
    if (rule) return refuse(rule);
    Object.assign(order, {
      flag: r.flag as TriggerFlag,
      trigger: r.trigger,
      price: r.price,
      volume: r.volume,
      expire: r.expire,
    });
    this.evaluateNow(order.code, order.board);
    return { ok: true, reason: 'Order amended' };
  }

  private evaluateNow(code: string, boardByte: 1 | 2): void {
    const board: Board = boardByte === 2 ? 'TN' : 'RG';
    const quote = this.prices.quote(code, board);
    if (quote) this.evaluate(code, board, quote.last);
  }

  // -------------------------------------------------------------------------------------------
  // Trailing stops

  private trailingRule(amount: number, stop: number, offset: number): string | undefined {
    if (!Number.isFinite(amount) || amount < 1) return Reason.trailingAmount;
    if (!Number.isFinite(offset) || offset < 0) return Reason.limitOffset;
    if (!Number.isFinite(stop) || stop <= 0) return Reason.stopPrice;
    return undefined;
  }

  /** View 928: a new trailing stop; its stop follows the price from the stop given. */
  placeTrailing(
    caller: Caller,
    r: {
      account: string;
      code: string;
      boardByte: number;
      command: string;
      amount: number;
      stop: number;
      offset: number;
      volume: number;
      expire: number;
    },
  ): Placed<TrailingOrder> {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    if (r.command !== 'B' && r.command !== 'S') return refuse(Reason.side);
    const rule =
      this.trailingRule(r.amount, r.stop, r.offset) ??
      this.heldRule(account, r.code, r.boardByte, r.command, ceilTick(r.stop), r.volume, r.expire);
    if (rule) return refuse(rule);
    const at = this.now();
    const order: TrailingOrder = {
      id: ++this.seq.trailing,
      account: account.code,
      code: r.code,
      board: r.boardByte === 2 ? 2 : 1,
      command: r.command,
      amount: r.amount,
      stop: r.stop,
      offset: r.offset,
      volume: r.volume,
      status: SmartStatus.Working,
      expire: r.expire,
      rejectNote: '',
      input: { ...at, userId: caller.userId.toUpperCase() },
    };
    this.trailingOrders.push(order);
    this.evaluateNow(order.code, order.board);
    return { ok: true, reason: Reason.accepted, order };
  }

  /** View 929: cancels a working trailing stop. */
  withdrawTrailing(caller: Caller, r: { account: string; id: number; code: string }): ActionResult {
    this.sync();
    const account = this.gate(caller, r.account);
    if (!('code' in account)) return account;
    const order = this.findHeld(this.trailingOrders, account.code, r.id, r.code);
    if (!order) return refuse(Reason.notFound);
    if (order.status !== SmartStatus.Working) return refuse(Reason.notOpen);
    order.status = SmartStatus.Canceled;
    order.cancel = { ...this.now(), userId: caller.userId.toUpperCase() };
    return { ok: true, reason: 'Order canceled' };
  }

  /** View 930: new amounts, volume and expiry for a working trailing stop. */
  amendTrailing(
    caller: Caller,
    r: {
      account: string;
      id: number;
      code: string;
      amount: number;
      stop: number;
      offset: number;
      volume: number;
      expire: number;
    },
  ): ActionResult {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    const order = this.findHeld(this.trailingOrders, account.code, r.id, r.code);
    if (!order) return refuse(Reason.notFound);
    if (order.status !== SmartStatus.Working) return refuse(Reason.notOpen);
    const rule =
      this.trailingRule(r.amount, r.stop, r.offset) ??
      this.heldRule(
        account,
        order.code,
        order.board,
        order.command,
        ceilTick(r.stop),
        r.volume,
        r.expire,
      );
    if (rule) return refuse(rule);
    Object.assign(order, {
      amount: r.amount,
      stop: r.stop,
      offset: r.offset,
      volume: r.volume,
      expire: r.expire,
    });
    this.evaluateNow(order.code, order.board);
    return { ok: true, reason: 'Order amended' };
  }

  // -------------------------------------------------------------------------------------------
  // Bracket orders

  /** View 980: a bracket order; the entry buys when its trigger holds ("*": at once). */
  placeBracket(
    caller: Caller,
    r: {
      account: string;
      code: string;
      boardByte: number;
      flag: string;
      trigger: number;
      price: number;
      volume: number;
      expire: number;
      slTrigger: number;
      slPrice: number;
      tpTrigger: number;
      tpPrice: number;
    },
  ): Placed<BracketOrder> {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    const noTrigger = r.flag === '*';
    // The entry may wait for a rise or a dip: every trigger flag serves it.
    if (!noTrigger && !['>', '}', '=', '<', '{'].includes(r.flag)) return refuse(Reason.flag);
    if (noTrigger ? r.trigger !== 0 : !(r.trigger >= 1)) return refuse(Reason.triggerPrice);
    const board: Board = r.boardByte === 2 ? 'TN' : 'RG';
    for (const p of [r.slPrice, r.tpPrice]) {
      const rule = this.priceRule(r.code, board, p, false);
      if (rule) return refuse(rule);
    }
    if (!(r.slTrigger > 0 && r.slTrigger < r.price && r.slPrice < r.price)) {
      return refuse(Reason.bracketPrices);
    }
    if (!(r.tpTrigger > r.price && r.tpPrice > r.price)) return refuse(Reason.bracketPrices);
    const expire = r.expire === 0 ? 29991231 : r.expire;
    const rule = this.heldRule(account, r.code, r.boardByte, 'B', r.price, r.volume, expire);
    if (rule) return refuse(rule);
    const at = this.now();
    const order: BracketOrder = {
      id: ++this.seq.bracket,
      account: account.code,
      code: r.code,
      board: r.boardByte === 2 ? 2 : 1,
      flag: r.flag as TriggerFlag,
      trigger: r.trigger,
      price: r.price,
      volume: r.volume,
      traded: 0,
      status: BracketStatus.WorkingBuy,
      expire: r.expire,
      stopLoss: { trigger: r.slTrigger, price: r.slPrice },
      takeProfit: { trigger: r.tpTrigger, price: r.tpPrice },
      rejectNote: '',
      exitRejectNote: '',
      input: { ...at, userId: caller.userId.toUpperCase() },
    };
    this.bracketOrders.push(order);
    this.evaluateNow(order.code, order.board);
    return { ok: true, reason: Reason.accepted, order };
  }

  /** View 981: cancels a bracket order waiting for its entry or its exits. */
  withdrawBracket(caller: Caller, r: { account: string; id: number; code: string }): ActionResult {
    this.sync();
    const account = this.gate(caller, r.account);
    if (!('code' in account)) return account;
    const order = this.findHeld(this.bracketOrders, account.code, r.id, r.code);
    if (!order) return refuse(Reason.notFound);
    if (order.status !== BracketStatus.WorkingBuy && order.status !== BracketStatus.WorkingExit) {
      return refuse(Reason.notOpen);
    }
    order.status = BracketStatus.Canceled;
    order.cancel = { ...this.now(), userId: caller.userId.toUpperCase() };
    return { ok: true, reason: 'Order canceled' };
  }

  // -------------------------------------------------------------------------------------------
  // Good-till-cancelled orders

  /** View 1920: an order that is placed again each trading day from its effective to its due date. */
  placeGtc(
    caller: Caller,
    r: {
      account: string;
      code: string;
      market: string;
      command: number;
      expiry: number;
      sessionId: number;
      price: number;
      volume: number;
      effective: number;
      due: number;
    },
  ): Placed<GtcOrder> {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    if (r.market !== 'RG' && r.market !== 'TN' && r.market !== 'NG') return refuse(Reason.board);
    const board = r.market as Board;
    const product = this.product(r.code, board);
    if ('ok' in product) return product;
    if (r.command === 2 || r.command === 3) return refuse(Reason.commandNotAllowed);
    if (r.command !== 0 && r.command !== 1) return refuse(Reason.side);
    if (r.expiry !== 0 && r.expiry !== 1) return refuse(Reason.expiry);
    if (!(r.sessionId >= 1 && r.sessionId <= 4)) return refuse(Reason.session);
    const rule =
      this.priceRule(r.code, board, r.price, false) ?? this.volumeRule(r.volume, product.unit);
    if (rule) return refuse(rule);
    const today = this.now().date;
    if (!isDate(r.effective) || !isDate(r.due) || r.effective < today) return refuse(Reason.dates);
    if (r.due < r.effective) return refuse(Reason.dueBeforeEffective);
    if (r.command === 0) {
      const value = r.price * r.volume;
      const power = this.buyingPower(account, value + this.fee(value, 0));
      if (power) return refuse(power);
    } else if (this.freeVolume(account, r.code) < r.volume) {
      return refuse(Reason.stock);
    }
    const order: GtcOrder = {
      id: `GTC${String(++this.gtcSeq).padStart(9, '0')}`,
      account: account.code,
      code: r.code,
      market: board,
      command: r.command,
      expiry: r.expiry,
      sessionId: r.sessionId,
      price: r.price,
      volume: r.volume,
      traded: 0,
      status: RegularStatus.Open,
      effective: r.effective,
      due: r.due,
      subscribed: this.now(),
      inputUser: caller.userId.toUpperCase(),
      cancelUser: '',
    };
    this.gtcOrders.push(order);
    if (this.matchingOpen()) this.runScheduled();
    return { ok: true, reason: Reason.accepted, order };
  }

  /** View 1921: cancels an open good-till-cancelled order of the caller, and today's order of it. */
  cancelGtc(caller: Caller, id: string): ActionResult {
    this.sync();
    const order = this.gtcOrders.find((g) => g.id === id);
    // The request names no account: the order must be one of the caller's own.
    if (!order || !this.accountOf(caller, order.account)) return refuse(Reason.notFound);
    const account = this.gate(caller, order.account);
    if (!('code' in account)) return account;
    if (order.status !== RegularStatus.Open) return refuse(Reason.notOpen);
    order.status = RegularStatus.Withdrawn;
    order.cancelUser = caller.userId.toUpperCase();
    const child = order.childId ? this.orderById.get(order.childId) : undefined;
    if (child && this.isOpen(child)) {
      child.status = RegularStatus.Withdrawn;
      this.log(child, 'W', `good-till-cancelled order ${order.id} canceled`, order.cancelUser);
    }
    return { ok: true, reason: 'Order canceled' };
  }

  // -------------------------------------------------------------------------------------------
  // Saving plans

  /** View 1922: a monthly plan over one or several stocks. */
  placeSavingPlan(
    caller: Caller,
    r: {
      account: string;
      nominal: number;
      period: number;
      effective: number;
      method: number;
      codes: string[];
    },
  ): Placed<SavingPlan> {
    this.sync();
    const account = this.gate(caller, r.account, true);
    if (!('code' in account)) return account;
    if (!Number.isInteger(r.nominal) || r.nominal < MIN_NOMINAL) return refuse(Reason.nominal);
    if (!Number.isInteger(r.period) || r.period < 1) return refuse(Reason.period);
    if (r.codes.length === 0) return refuse(Reason.noStock);
    if ((r.method === 0) !== (r.codes.length === 1)) return refuse(Reason.method);
    for (const code of r.codes) {
      const product = this.market.product(code);
      if (!product || product.underlying || !product.boards.includes('RG')) {
        return refuse(Reason.unknownStock);
      }
    }
    if (new Set(r.codes).size !== r.codes.length) return refuse(Reason.method);
    if (r.codes.join('; ').length > PLAN_CODES_WIDTH) return refuse(Reason.tooManyStocks);
    if (!isDate(r.effective) || r.effective <= this.now().date) return refuse(Reason.effectiveDate);
    const plan: SavingPlan = {
      id: ++this.planSeq,
      account: account.code,
      method: r.method === 0 ? 0 : 1,
      codes: [...r.codes],
      nominal: r.nominal,
      status: 1,
      registered: this.now(),
      start: r.effective,
      duration: r.period,
      counter: 0,
      registerBy: caller.userId.toUpperCase(),
      unregisterBy: '',
      lastExecuted: 0,
    };
    this.savingPlans.push(plan);
    return { ok: true, reason: 'Plan registered', order: plan };
  }

  /** View 1923: closes an open plan. */
  cancelSavingPlan(caller: Caller, r: { account: string; id: number }): ActionResult {
    this.sync();
    const account = this.gate(caller, r.account);
    if (!('code' in account)) return account;
    const plan = this.savingPlans.find((p) => p.id === r.id && p.account === account.code);
    if (!plan) return refuse(Reason.notFound);
    if (plan.status !== 1) return refuse(Reason.planNotOpen);
    plan.status = 0;
    plan.unregistered = this.now();
    plan.unregisterBy = caller.userId.toUpperCase();
    return { ok: true, reason: 'Plan canceled' };
  }

  /** Today's orders of good-till-cancelled orders and the monthly purchases of plans. */
  private runScheduled(): void {
    const today = this.now().date;
    for (const g of this.gtcOrders) {
      if (g.status !== RegularStatus.Open || g.childDate === today) continue;
      if (today < g.effective || today > g.due) continue;
      g.childDate = today;
      const placed = this.placeRegular(
        this.system(g.account),
        {
          account: g.account,
          code: g.code,
          boardByte: g.market === 'TN' ? 2 : 1,
          command: g.command,
          expiry: g.expiry,
          price: g.price,
          volume: g.volume - g.traded,
        },
        { kind: 'gtc', id: g.id },
      );
      g.childId = placed.order?.orderId;
    }
    for (const plan of this.savingPlans) {
      if (plan.status !== 1 || plan.lastExecuted === today) continue;
      const due = addMonths(plan.start, plan.counter);
      if (today < due) continue;
      plan.lastExecuted = today;
      plan.counter++;
      const share = Math.floor(plan.nominal / plan.codes.length);
      for (const code of plan.codes) {
        const quote = this.prices.quote(code, 'RG');
        if (!quote) continue;
        const price = quote.offer || quote.last;
        const unit = this.unit(code);
        const lots = Math.floor(share / (price * unit * (1 + this.settings.buyFee)));
        if (lots < 1) continue;
        this.placeRegular(
          this.system(plan.account),
          {
            account: plan.account,
            code,
            boardByte: 1,
            command: 0,
            expiry: 0,
            price,
            volume: lots * unit,
          },
          { kind: 'saving', id: plan.id },
        );
      }
      if (plan.counter >= plan.duration) plan.status = 0;
    }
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

  /** The next ids the engine hands out: raise them to test ids of 2^32 and more. */
  setNextIds(
    ids: Partial<{ order: number; lit: number; trailing: number; bracket: number; plan: number }>,
  ): void {
    if (ids.order !== undefined) this.seq.order = ids.order - 1;
    if (ids.lit !== undefined) this.seq.lit = ids.lit - 1;
    if (ids.trailing !== undefined) this.seq.trailing = ids.trailing - 1;
    if (ids.bracket !== undefined) this.seq.bracket = ids.bracket - 1;
    if (ids.plan !== undefined) this.planSeq = ids.plan - 1;
  }
}

/** A run of ascending or descending digits ("123456", "654321"). */
function isRun(pin: string): boolean {
  let up = true;
  let down = true;
  for (let i = 1; i < pin.length; i++) {
    const d = pin.charCodeAt(i) - pin.charCodeAt(i - 1);
    if (d !== 1) up = false;
    if (d !== -1) down = false;
  }
  return pin.length > 2 && (up || down);
}

function ceilTick(price: number): number {
  let p = Math.max(1, Math.ceil(price));
  while (p % tickSize(p) !== 0) p++;
  return p;
}

function floorTick(price: number): number {
  let p = Math.max(1, Math.floor(price));
  while (p > 1 && p % tickSize(p) !== 0) p--;
  return p;
}

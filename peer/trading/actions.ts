/**
 * What every order action of the trading engine shares: who asks, how it answers, and the
 * reasons a refusal carries.
 *
 * Every action answers `{ ok, reason }`: the action reply of the protocol. Refusals carry the
 * reason a real server gives and change nothing.
 */

/** The answer of an action: accepted, or refused with the reason the server gives. */
export interface ActionResult {
  ok: boolean;
  reason: string;
}

/** Values kept when an order or plan is refused or accepted. */
export type Placed<T> = ActionResult & { order?: T };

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

export const refuse = (reason: string): ActionResult => ({ ok: false, reason });

/** The ids an order kind hands out, one after the other. */
export class IdSequence {
  constructor(private last: number) {}

  next(): number {
    return ++this.last;
  }

  /** The next id handed out is `id` (tests raise it to ids of 2^32 and more). */
  startAt(id: number): void {
    this.last = id - 1;
  }
}

/**
 * Every view family of the socket service. A family's operations are merged into
 * `SocketService`, and its parsers go into the one registry the service builds on creation; a
 * new family is one entry in the list and one in the type below.
 */
import { brokerTradeViews } from './market-views/broker-trade-views';
import { calendarViews } from './market-views/calendar-views';
import { chartViews } from './market-views/chart-views';
import { financialViews } from './market-views/financial-views';
import { indexViews } from './market-views/index-views';
import { newsViews } from './market-views/news-views';
import { quoteViews } from './market-views/quote-views';
import { rankingViews } from './market-views/ranking-views';
import { summaryViews } from './market-views/summary-views';
import { worldMarketViews } from './market-views/world-market-views';
import { runningTradeViews } from './market-views/running-trade';
import { streamViews } from './market-views/stream-views';
import { referenceListViews } from './reference-lists';
import { bracketOrderViews } from './trading-views/bracket-order-views';
import { goodTillCancelledViews } from './trading-views/good-till-cancelled-views';
import { limitIfTouchedViews } from './trading-views/limit-if-touched-views';
import { savingPlanViews } from './trading-views/saving-plan-views';
import { trailingStopViews } from './trading-views/trailing-stop-views';
import { accountViews } from './trading-views/account-views';
import { credentialViews } from './trading-views/credential-views';
import { followOrderViews } from './trading-views/follow-order-views';
import { mailParameterViews } from './trading-views/mail-parameter-views';
import { orderListViews } from './trading-views/order-list-views';
import { portfolioViews } from './trading-views/portfolio-views';
import { regularOrderViews } from './trading-views/regular-order-views';
import type { ViewFamily } from './view-family';

/**
 * The `readonly ViewFamily[]` annotation widens each entry to the common `ViewFamily` shape, so
 * the operation names and signatures of a single family can't be read back from this constant.
 * That is why `FamilyOperations` below goes to each imported constant with `typeof` instead of
 * deriving its type from this list. `readonly` stops code from adding or replacing entries at
 * compile time only; the array isn't frozen.
 */
export const VIEW_FAMILIES: readonly ViewFamily[] = [
  referenceListViews,
  quoteViews,
  summaryViews,
  brokerTradeViews,
  rankingViews,
  indexViews,
  worldMarketViews,
  chartViews,
  newsViews,
  financialViews,
  calendarViews,
  limitIfTouchedViews,
  trailingStopViews,
  bracketOrderViews,
  goodTillCancelledViews,
  savingPlanViews,
  credentialViews,
  portfolioViews,
  regularOrderViews,
  orderListViews,
  accountViews,
  mailParameterViews,
  followOrderViews,
  streamViews,
  runningTradeViews,
];

/**
 * An intersection, so a value of this type has the operations of all the families at once. It
 * names the same families as `VIEW_FAMILIES`, in the same order, which makes the two easy to
 * compare. The compiler doesn't tie them together: a family named only in the list has operations
 * this type doesn't know, and one named only here type-checks although the list doesn't hold it.
 * Operation names should be unique across families, because two functions of one name with
 * different signatures would appear here as overloads, while a merged object has one property per
 * name.
 */
export type FamilyOperations = typeof referenceListViews.operations &
  typeof quoteViews.operations &
  typeof summaryViews.operations &
  typeof brokerTradeViews.operations &
  typeof rankingViews.operations &
  typeof indexViews.operations &
  typeof worldMarketViews.operations &
  typeof chartViews.operations &
  typeof newsViews.operations &
  typeof financialViews.operations &
  typeof calendarViews.operations &
  typeof limitIfTouchedViews.operations &
  typeof trailingStopViews.operations &
  typeof bracketOrderViews.operations &
  typeof goodTillCancelledViews.operations &
  typeof savingPlanViews.operations &
  typeof credentialViews.operations &
  typeof portfolioViews.operations &
  typeof regularOrderViews.operations &
  typeof orderListViews.operations &
  typeof accountViews.operations &
  typeof mailParameterViews.operations &
  typeof followOrderViews.operations &
  typeof streamViews.operations &
  typeof runningTradeViews.operations;

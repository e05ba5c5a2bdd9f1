/**
 * The trading and account views of the peer: each request is read with the app's own layout,
 * handed to the trading engine, and answered with the app's layout of the answer. Answers to
 * encrypted requests go out encrypted (unless `peer.viewForms` says otherwise for the view), and
 * the engine's fault switches apply to every view here.
 */
import {
  VIEW1937,
  VIEW1937_REQUEST,
  VIEW465,
  VIEW465_REQUEST,
  VIEW93,
  VIEW93_REQUEST,
  VIEW94,
  VIEW94_REQUEST,
  VIEW97,
  VIEW97_REQUEST,
} from '../../src/service/trading-views/account-views';
import {
  VIEW490,
  VIEW490_REQUEST,
  VIEW980_REQUEST,
  VIEW981_REQUEST,
} from '../../src/service/trading-views/bracket-order-views';
import {
  VIEW301_REQUEST,
  VIEW311_REQUEST,
  VIEW323_REQUEST,
} from '../../src/service/trading-views/credential-views';
import {
  VIEW1422,
  VIEW1422_REQUEST,
  VIEW1920_REQUEST,
  VIEW1921_REQUEST,
} from '../../src/service/trading-views/good-till-cancelled-views';
import {
  VIEW427,
  VIEW427_REQUEST,
  VIEW925_REQUEST,
  VIEW926_REQUEST,
  VIEW927_REQUEST,
} from '../../src/service/trading-views/limit-if-touched-views';
import {
  VIEW212,
  VIEW212_REQUEST,
  VIEW227,
  VIEW227_REQUEST,
  VIEW228,
  VIEW228_REQUEST,
} from '../../src/service/trading-views/mail-parameter-views';
import {
  VIEW422,
  VIEW422_REQUEST,
  VIEW423,
  VIEW423_REQUEST,
  VIEW424,
  VIEW424_REQUEST,
  VIEW425,
  VIEW425_REQUEST,
  VIEW429,
  VIEW429_REQUEST,
} from '../../src/service/trading-views/order-list-views';
import { VIEW426, VIEW426_REQUEST } from '../../src/service/trading-views/portfolio-views';
import {
  VIEW921_REQUEST,
  VIEW922_REQUEST,
  VIEW923_REQUEST,
  VIEW924_REQUEST,
} from '../../src/service/trading-views/regular-order-views';
import {
  VIEW1423,
  VIEW1423_REQUEST,
  VIEW1922_REQUEST,
  VIEW1923_REQUEST,
} from '../../src/service/trading-views/saving-plan-views';
import {
  VIEW428,
  VIEW428_REQUEST,
  VIEW928_REQUEST,
  VIEW929_REQUEST,
  VIEW930_REQUEST,
} from '../../src/service/trading-views/trailing-stop-views';
import { WireError, type Layout, type WireRecordOf } from '../../src/service/wire';
import type { ViewHandler, ViewRequest } from '../handler';
import type { PeerHost } from '../handler-group';
import type { PeerSession, SendOptions } from '../session';
import { decode, encode } from './codec';
import type { Caller } from './actions';
import type { TradingEngine } from './engine';
import {
  bracketRow,
  detailRows,
  gtcRow,
  litRow,
  orderRow,
  planRow,
  portfolio,
  realizedRow,
  tradeRow,
  trailingRow,
} from './rows';
import { followViewHandlers } from './follow-views';
import { actionReply, flagReply, view, type Answer, type Refusal, type TradingView } from './desk';

/**
 * Stands in when a refuse fault brings no reason of its own.
 */
const REFUSED = 'Service temporarily unavailable';
/**
 * Sent when a request cannot be decoded. Like the text above, it reaches the app just for views
 * whose refusal kind is 'action'.
 */
const UNREADABLE = 'Invalid request';

/** The caller behind a link: its user and whether it passed the PIN check. */
function callerOf(engine: TradingEngine, session: PeerSession): Caller {
  // The PIN mark belongs to the link, not to the user: a second link of the same user has to pass
  // view 323 itself. A link without a user gets an empty user id.
  return { userId: session.user ?? '', pinVerified: engine.pinLinks.has(session) };
}

/** Whether a date range of the requests is sound. */
const range = (from: number, to: number) => (from <= to ? [from, to] : [1, 0]);

// ---------------------------------------------------------------------------------------------
// The views

const credentialViews: Record<number, TradingView> = {
  301: view(VIEW301_REQUEST, 'flag', ({ engine, caller }, r) =>
    flagReply(
      engine.credentials.changePassword(
        caller.userId,
        r.UserId || caller.userId,
        r.PIN_OLD,
        r.PIN_NEW,
      ),
    ),
  ),
  311: view(VIEW311_REQUEST, 'flag', ({ engine, caller }, r) =>
    flagReply(engine.credentials.changePin(caller.userId, r.PIN_OLD, r.PIN_NEW)),
  ),
  323: view(VIEW323_REQUEST, 'flag', ({ engine, caller, session }, r) => {
    // "Y" is the one flag that counts as passed.
    const flag = engine.credentials.checkPin(caller.userId, r.PIN);
    // A failed check takes back an earlier pass, so a wrong PIN after a right one leaves the link
    // unverified.
    if (flag === 'Y') engine.pinLinks.add(session);
    else engine.pinLinks.delete(session);
    // The mark on the link is already changed here, so a fault that delays or drops the reply does
    // not undo it.
    return flagReply(flag);
  }),
};

/**
 * Views that report on an account. Ownership is tested here with accountOf before rows are
 * gathered, since the calls that gather them are given an account code and no caller.
 */
const accountStateViews: Record<number, TradingView> = {
  426: view(VIEW426_REQUEST, 'action', ({ engine, caller }, r) => {
    // Brings the orders up to the engine's clock first, for example across a change of day, so
    // that the portfolio is not built from yesterday's state.
    engine.sync();
    const account = engine.accountOf(caller, r.AccountCode);
    // An answer of the action reply's size is one the app does not take for a portfolio.
    if (!account) return actionReply({ ok: false, reason: 'Invalid account' });
    return encode(VIEW426, portfolio(engine, account));
  }),
  422: view(VIEW422_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    // Read after the sync and used as both ends of the range, which narrows the general order
    // query to one day.
    const today = engine.now().date;
    // A foreign account gives an empty list instead of a refusal, so the answer looks the same as
    // for an own account without orders today.
    const rows = engine.accountOf(caller, r.AccountCode)
      ? engine.ordersOf(r.AccountCode, today, today).map((o) => orderRow(engine, o))
      : [];
    return encode(VIEW422, { AccountCode: r.AccountCode, NoOrderArray: rows });
  }),
  423: view(VIEW423_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    const today = engine.now().date;
    // Same one-day range as view 422, over trades instead of orders.
    const rows = engine.accountOf(caller, r.AccountCode)
      ? engine.tradesOf(r.AccountCode, today, today).map(tradeRow)
      : [];
    return encode(VIEW423, { AccountCode: r.AccountCode, NoTradesArray: rows });
  }),
  424: view(VIEW424_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    // A reversed range, say 20240105 to 20240102, becomes 1 to 0, in which no date can lie. The
    // list is then empty and the request is not refused.
    const [from, to] = range(r.FromDate, r.ToDate);
    const rows = engine.accountOf(caller, r.AccountCode)
      ? engine.ordersOf(r.AccountCode, from, to).map((o) => orderRow(engine, o))
      : [];
    // The dates go back as they were asked for, not as the 1 and 0 that may have replaced them for
    // the query.
    return encode(VIEW424, { ...r, NoOrderArray: rows });
  }),
  425: view(VIEW425_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    const [from, to] = range(r.FromDate, r.ToDate);
    const rows = engine.accountOf(caller, r.AccountCode)
      ? engine.tradesOf(r.AccountCode, from, to).map(tradeRow)
      : [];
    return encode(VIEW425, { ...r, NoTradesArray: rows });
  }),
  429: view(VIEW429_REQUEST, 'none', ({ engine, caller }, r) => {
    // The request names an order and no account, so the order has to be found before its owner can
    // be tested. The id is turned into text for the lookup.
    const order = engine.order(String(r.OrderId));
    // An unknown order and an order of a foreign account both give an empty list, so the caller
    // cannot tell them apart.
    const rows = order && engine.accountOf(caller, order.account) ? detailRows(order) : [];
    return encode(VIEW429, { OrderId: r.OrderId, NoDetailArray: rows });
  }),
};

/**
 * These handlers rename the request's fields and leave the rules to the engine. No ownership test
 * is made here: the caller is passed along, and a refusal comes back as a result that actionReply
 * turns into an answer. View 921 returns an array of replies, which deliver sends one by one.
 */
const regularViews: Record<number, TradingView> = {
  922: view(VIEW922_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.regular.place(caller, {
        account: r.AccountId,
        code: r.StockCode,
        boardByte: r.Board,
        command: r.Command,
        expiry: r.Expiry,
        price: r.Price,
        volume: r.Volume,
        autoPriceFraction: r.AutoPriceFraction,
      }),
    ),
  ),
  923: view(VIEW923_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.regular.withdraw(caller, {
        account: r.AccountId,
        orderId: r.OrderId,
        jsxId: r.JsxId,
        code: r.StockCode,
      }),
    ),
  ),
  924: view(VIEW924_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.regular.amend(caller, {
        account: r.AccountId,
        orderId: r.OrderId,
        jsxId: r.JsxId,
        code: r.StockCode,
        price: r.Price,
        volume: r.Volume,
      }),
    ),
  ),
  // One answer for every stock of the request.
  921: view(VIEW921_REQUEST, 'action', ({ engine, caller }, r) =>
    engine.regular.sellHoldings(caller, r.AccountId, r.NoStockArray).map(actionReply),
  ),
};

/**
 * In these three filters an empty wanted value lets everything through; otherwise the match is
 * exact, so "tlkm" does not find "TLKM".
 */
const filterSide = (side: string, command: string) => side === '' || side === command;
const filterStatus = (status: string, letter: string) => status === '' || status === letter;
const filterCode = (wanted: string, code: string) => wanted === '' || wanted === code;

/**
 * Views 925 to 927 act on an order and 427 lists them. The list has refusal kind 'action', unlike
 * 428 and 490, so an unreadable 427 request is answered with an action reply where those two stay
 * silent.
 */
const litViews: Record<number, TradingView> = {
  925: view(VIEW925_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.lit.place(caller, {
        account: r.AccountId,
        code: r.StockCode,
        boardByte: r.Board,
        command: r.Command,
        flag: r.IndicatorFlag,
        trigger: r.IndicatorPrice,
        price: r.OrderPrice,
        volume: r.Volume,
        expire: r.ExpireDate,
      }),
    ),
  ),
  926: view(VIEW926_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.lit.withdraw(caller, { account: r.AccountId, id: r.OrderId, code: r.StockCode }),
    ),
  ),
  927: view(VIEW927_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.lit.amend(caller, {
        account: r.AccountId,
        id: r.OrderId,
        code: r.StockCode,
        flag: r.IndicatorFlag,
        trigger: r.IndicatorPrice,
        price: r.OrderPrice,
        volume: r.Volume,
        expire: r.ExpireDate,
      }),
    ),
  ),
  427: view(VIEW427_REQUEST, 'action', ({ engine, caller }, r) => {
    // Has to come before the filter, because a sync may change the status that the filter tests.
    engine.sync();
    const mine = engine.accountOf(caller, r.AccountCode);
    // The engine keeps the orders of different accounts in one list, so owning the account is not
    // enough: the filter must also compare the account of each order.
    const rows = mine
      ? engine.lit.orders
          .filter(
            (o) =>
              o.account === r.AccountCode &&
              filterCode(r.StockCode, o.code) &&
              filterStatus(r.Status, o.status) &&
              filterSide(r.BuyOrSell, o.command),
          )
          .map(litRow)
      : [];
    return encode(VIEW427, { ...r, NoOrderArray: rows });
  }),
};

/**
 * The request layouts differ in their names: placing has Account and Product where withdrawing and
 * amending have AccountId and StockCode, and amending prefixes the new values with New. They are
 * mapped to the same engine names here.
 */
const trailingViews: Record<number, TradingView> = {
  928: view(VIEW928_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.trailing.place(caller, {
        account: r.Account,
        code: r.Product,
        boardByte: r.Board,
        command: r.Command,
        amount: r.TrailingAmount,
        stop: r.StopPrice,
        offset: r.LimitOffset,
        volume: r.Volume,
        expire: r.ExpireDate,
      }),
    ),
  ),
  929: view(VIEW929_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.trailing.withdraw(caller, { account: r.AccountId, id: r.OrderId, code: r.StockCode }),
    ),
  ),
  930: view(VIEW930_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.trailing.amend(caller, {
        account: r.AccountId,
        id: r.OrderId,
        code: r.StockCode,
        amount: r.NewTrailingAmount,
        stop: r.NewStopPrice,
        offset: r.NewLimitOffset,
        volume: r.NewVolume,
        expire: r.NewExpireDate,
      }),
    ),
  ),
  428: view(VIEW428_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    const mine = engine.accountOf(caller, r.AccountCode);
    // Account, code, status and side must all match. With code "TLKM" and the other two left
    // empty, the account's orders in TLKM are listed whatever their status or side.
    const rows = mine
      ? engine.trailing.orders
          .filter(
            (o) =>
              o.account === r.AccountCode &&
              filterCode(r.StockCode, o.code) &&
              filterStatus(r.Status, o.status) &&
              filterSide(r.BuyOrSell, o.command),
          )
          .map(trailingRow)
      : [];
    return encode(VIEW428, { ...r, NoTrailingOrderArray: rows });
  }),
};

/**
 * One 980 request carries the trigger and price of the order itself and the SL and TP pairs, and
 * the engine takes them in one call. This group has no view for amending; an order can be placed,
 * withdrawn and listed.
 */
const bracketViews: Record<number, TradingView> = {
  980: view(VIEW980_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.bracket.place(caller, {
        account: r.AccountId,
        code: r.StockCode,
        boardByte: r.Board,
        flag: r.IndicatorFlag,
        trigger: r.IndicatorPrice,
        price: r.OrderPrice,
        volume: r.Volume,
        expire: r.ExpireDate,
        slTrigger: r.SLIndicatorPrice,
        slPrice: r.SLOrderPrice,
        tpTrigger: r.TPIndicatorPrice,
        tpPrice: r.TPOrderPrice,
      }),
    ),
  ),
  981: view(VIEW981_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.bracket.withdraw(caller, { account: r.AccountId, id: r.OrderId, code: r.StockCode }),
    ),
  ),
  490: view(VIEW490_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    const mine = engine.accountOf(caller, r.AccountCode);
    // Filters by account, code and status, with no side filter as in 427 and 428.
    const rows = mine
      ? engine.bracket.orders
          .filter(
            (o) =>
              o.account === r.AccountCode &&
              filterCode(r.StockCode, o.code) &&
              filterStatus(r.Status, o.status),
          )
          .map((o) => bracketRow(engine, o))
      : [];
    return encode(VIEW490, { ...r, NoBracketOrderArray: rows });
  }),
};

/**
 * The market is passed on as text such as "RG", not as the board byte of the other order views.
 * Cancelling sends just the order id; the engine finds the account from the order and answers "not
 * found" when it is not the caller's. AccoundId is spelled as the request layout has it.
 */
const gtcViews: Record<number, TradingView> = {
  1920: view(VIEW1920_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.gtc.place(caller, {
        account: r.AccoundId,
        code: r.StockCode,
        market: r.Market,
        command: r.Command,
        expiry: r.Expiry,
        sessionId: r.SessionId,
        price: r.Price,
        volume: r.Volume,
        effective: r.EffectiveDate,
        due: r.DueDate,
      }),
    ),
  ),
  1921: view(VIEW1921_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(engine.gtc.cancel(caller, r.GTCOrderId)),
  ),
  // Status flag 1 lists the open orders, 0 every order.
  1422: view(VIEW1422_REQUEST, 'none', ({ engine, caller }, r) => {
    // Also withdraws orders whose due date has passed, so they no longer count as open below.
    engine.sync();
    // Any flag other than 0 acts like 1: a flag of 2 also lists just the orders with status 1.
    const rows = engine.accountOf(caller, r.AccountCode)
      ? engine.gtc.orders
          .filter((o) => o.account === r.AccountCode && (r.StatusFlag === 0 || o.status === 1))
          .map(gtcRow)
      : [];
    return encode(VIEW1422, { AccountCode: r.AccountCode, NoOrdersArray: rows });
  }),
};

/**
 * Placing hands over the stock list of the request as it came. The plans lie in a list named
 * orders, as with the other order kinds.
 */
const planViews: Record<number, TradingView> = {
  1922: view(VIEW1922_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(
      engine.plans.place(caller, {
        account: r.AccountId,
        nominal: r.Nominal,
        period: r.Period,
        effective: r.EffectiveDate,
        method: r.Method,
        codes: r.NoStockArray,
      }),
    ),
  ),
  1923: view(VIEW1923_REQUEST, 'action', ({ engine, caller }, r) =>
    actionReply(engine.plans.cancel(caller, { account: r.AccountId, id: r.StocksavingId })),
  ),
  // Status flag 1 lists the open plans, 0 every plan.
  1423: view(VIEW1423_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    // Reads the flag as view 1422 does: 0 drops the status test, another value keeps the plans
    // with status 1.
    const rows = engine.accountOf(caller, r.AccountCode)
      ? engine.plans.orders
          .filter((p) => p.account === r.AccountCode && (r.StatusFlag === 0 || p.status === 1))
          .map(planRow)
      : [];
    return encode(VIEW1423, { AccountCode: r.AccountCode, NoOrdersArray: rows });
  }),
};

/**
 * View 97 sends these blanks for a foreign account or one without bank details. The keys must stay
 * the same as in the filled branch there, or the answer would lack fields.
 */
const EMPTY_BANK = {
  BankName: '',
  BranchName: '',
  AccountNo: '',
  UnderName: '',
  RDI_BankName: '',
  RDI_BranchName: '',
  RDI_AccountNo: '',
  RDI_UnderName: '',
};

/**
 * Views 93 and 94 upper-case the user id of the request but not the caller's, so "trader01"
 * matches a link whose user is "TRADER01". In 94 the comparison stands before signAgreement, so a
 * request naming another user signs nothing. The mail and parameter views work for the caller's
 * user id and do not read one from the request.
 */
const serviceViews: Record<number, TradingView> = {
  // The declaration is the user's own: a request naming another user reads as not signed.
  93: view(VIEW93_REQUEST, 'none', ({ engine, caller }, r) =>
    encode(VIEW93, {
      UserId: r.UserId,
      ResultFlag:
        r.UserId.toUpperCase() === caller.userId && engine.agreementSigned(caller.userId)
          ? 'Y'
          : 'N',
    }),
  ),
  94: view(VIEW94_REQUEST, 'none', ({ engine, caller }, r) =>
    encode(VIEW94, {
      UserId: r.UserId,
      ResultFlag:
        r.UserId.toUpperCase() === caller.userId && engine.signAgreement(caller.userId) ? 'Y' : 'N',
    }),
  ),
  97: view(VIEW97_REQUEST, 'none', ({ engine, caller }, r) => {
    // Undefined both for a foreign account and for an own account without bank details, so the app
    // gets the same blank answer in either case.
    const b = engine.accountOf(caller, r.AccountCode)?.bank;
    return encode(VIEW97, {
      AccountCode: r.AccountCode,
      ...(b
        ? {
            BankName: b.bankName,
            BranchName: b.branchName,
            AccountNo: b.accountNo,
            UnderName: b.underName,
            RDI_BankName: b.rdiBankName,
            RDI_BranchName: b.rdiBranchName,
            RDI_AccountNo: b.rdiAccountNo,
            RDI_UnderName: b.rdiUnderName,
          }
        : EMPTY_BANK),
    });
  }),
  465: view(VIEW465_REQUEST, 'none', ({ engine, caller }, r) => {
    // As in view 97, a foreign account is not refused; its three contact fields go out empty.
    const c = engine.accountOf(caller, r.AccountCode)?.salesContact;
    return encode(VIEW465, {
      AccountCode: r.AccountCode,
      PhoneNumber: c?.phoneNumber ?? '',
      Email: c?.email ?? '',
      CustomerEmail: c?.customerEmail ?? '',
    });
  }),
  1937: view(VIEW1937_REQUEST, 'none', ({ engine, caller }, r) => {
    engine.sync();
    // A start date after the end date gives an empty list here too.
    const [from, to] = range(r.StartDate, r.EndDate);
    const rows = engine.accountOf(caller, r.Account)
      ? engine.realizedOf(r.Account, from, to).map(realizedRow)
      : [];
    return encode(VIEW1937, { ...r, NoDataArray: rows });
  }),
  212: view(VIEW212_REQUEST, 'none', ({ engine, caller }, r) =>
    encode(VIEW212, {
      SuccessFlag: engine.mail(caller.userId, r.EmailAddress, r.Subject, r.Email) ? 'Y' : 'N',
      Subject: r.Subject,
    }),
  ),
  227: view(VIEW227_REQUEST, 'none', ({ engine, caller }, r) =>
    encode(VIEW227, {
      ParameterKey: r.ParameterKey,
      SuccessFlag: engine.saveParameter(caller.userId, r.ParameterKey, r.ParameterValue)
        ? 'Y'
        : 'N',
    }),
  ),
  228: view(VIEW228_REQUEST, 'none', ({ engine, caller }, r) =>
    encode(VIEW228, {
      ParameterKey: r.ParameterKey,
      ParameterValue: engine.loadParameter(caller.userId, r.ParameterKey),
    }),
  ),
};

/** Every trading and account view the peer serves, by view id. */
export function tradingViews(): Record<number, TradingView> {
  // The groups are merged by view id and a later group would silently replace an earlier one, so
  // an id must appear in one group only.
  return {
    ...credentialViews,
    ...accountStateViews,
    ...regularViews,
    ...litViews,
    ...trailingViews,
    ...bracketViews,
    ...gtcViews,
    ...planViews,
    ...serviceViews,
    ...followViewHandlers(),
  };
}

// ---------------------------------------------------------------------------------------------
// Serving, with the fault switches

/** The form of an answer: as the request came (encrypted or plain) unless the peer says. */
function answerForm(peer: PeerHost, viewId: number, request: ViewRequest): SendOptions {
  // The peer's own form is spread last, so an encrypt value in it wins over the request's; a form
  // without one leaves the request's choice standing.
  return { encrypt: request.encrypted, ...peer.viewForm(viewId) };
}

/**
 * Builds the answer for a request that is not carried out, in the shape the view's refusal kind
 * asks for. The reason is used for 'action' and the flag for 'flag'.
 */
function refusalData(refusal: Refusal, viewId: number, reason: string, flag?: string): Answer {
  // Without a flag from the fault, view 323 answers "N", which its check does not count as passed;
  // the other flag views answer "9".
  if (refusal === 'flag') return flagReply(flag ?? (viewId === 323 ? 'N' : '9'));
  if (refusal === 'action') return actionReply({ ok: false, reason });
  // Refusal kind 'none': deliver sends nothing, and the app is left without a reply.
  return undefined;
}

/**
 * Wraps a view into a handler. Control runs from the fault switch through decoding and the view's
 * answer to deliver, which carries out the faults that concern sending.
 */
function serve(peer: PeerHost, viewId: number, spec: TradingView): ViewHandler {
  return (session, request) => {
    // Read from the peer on each request, not once when the handler is built.
    const engine = peer.trading;
    const form = answerForm(peer, viewId, request);
    // Taken once per request, before anything is read; the same fault is handed on to deliver.
    const fault = engine.faults.take(viewId);
    // With apply set to false the link drops before the request is read, so the engine does not
    // act on it. Otherwise a close fault waits until deliver, when the action has already taken
    // effect and just its answer is lost.
    if (fault?.kind === 'close' && fault.apply === false) {
      session.drop();
      return;
    }
    let answer: Answer;
    if (fault?.kind === 'refuse') {
      // A refuse fault skips decoding and the view itself, so the engine's state stays as it was.
      answer = refusalData(spec.refusal, viewId, fault.reason ?? REFUSED, fault.flag);
    } else {
      let values: WireRecordOf<Layout>;
      // Covers the decoding alone, so an error thrown while the view works is not mistaken for an
      // unreadable request.
      try {
        values = decode(spec.request, request.data);
      } catch (error) {
        // An error of another kind is passed on instead of being answered as a bad request.
        if (!(error instanceof WireError)) throw error;
        answer = refusalData(spec.refusal, viewId, UNREADABLE);
        // The refusal goes through deliver as well, so a late or duplicate fault applies to it
        // too.
        deliver(session, viewId, answer, form, fault);
        return;
      }
      // The caller is worked out for each request, so a PIN check passed through view 323 counts
      // from the next request on the link.
      answer = spec.answer({ engine, session, caller: callerOf(engine, session) }, values);
    }
    deliver(session, viewId, answer, form, fault);
  };
}

/**
 * Sends what serve worked out, bent by the fault if there is one. By now the request has been
 * carried out or refused, so the faults here change what the app sees and not what the engine did.
 */
function deliver(
  session: PeerSession,
  viewId: number,
  answer: Answer,
  form: SendOptions,
  fault: ReturnType<TradingEngine['faults']['take']>,
): void {
  // Comes before the switch, so without an answer there is nothing to repeat, delay or shorten.
  if (answer === undefined) return;
  // View 921 gives an array of answers; a single one is wrapped so the branches below can treat
  // both alike.
  const answers = Array.isArray(answer) ? answer : [answer];
  switch (fault?.kind) {
    case 'silent':
      return;
    case 'close':
      session.drop();
      return;
    case 'late':
      // The answer is already built, so after the delay it still shows the state at the time of
      // the request. Several answers go out together after one wait.
      setTimeout(() => answers.forEach((a) => session.sendView(viewId, a, form)), fault.ms);
      return;
    case 'duplicate':
      for (const a of answers) {
        // Copies counts the total, not the extras, and is 2 when not given. Answers A and B with 2
        // copies go out as A, A, B, B.
        for (let i = 0; i < (fault.copies ?? 2); i++) session.sendView(viewId, a, form);
      }
      return;
    case 'short':
      // The whole answer is passed on with the fault's keep value; the shortening is left to the
      // session.
      for (const a of answers) session.shortAnswer(viewId, { ...form, data: a, keep: fault.keep });
      return;
    default:
      // Taken without a fault, and also for a refuse fault, whose answer was already replaced in
      // serve.
      for (const a of answers) session.sendView(viewId, a, form);
  }
}

/** The trading views as peer handlers, by view id. */
export function tradingViewHandlers(peer: PeerHost): [number, ViewHandler][] {
  // Object keys come back as text, so the id is made a number again; the comparison with 323 in
  // refusalData would fail on text.
  return Object.entries(tradingViews()).map(([id, spec]) => [
    Number(id),
    serve(peer, Number(id), spec),
  ]);
}

/**
 * Fundamentals of the peer's listed companies: quarterly financial statements for ten periods
 * back (balance sheet, income statement, ratios, cash flow) and the ratio comparison of a stock
 * with its industry, its sector and its peers.
 *
 * A company's figures come from the market's seed and its code, scaled to its listed shares
 * and previous close, so that book value, earnings and the ratios between them hang together.
 */
import type {
  FinancialItem,
  ProductCompareItem,
  View232Record,
} from '../../src/service/market-views/financial-views';
import type { LiveMarket } from '../live-market';
import { Rng, type Product } from '../market';
import { addDays, hashText } from './history';

/** Periods a statement request is answered with, at most. */
export const MAX_PERIODS = 10;

/** The period type of consecutive quarters; any other type asks for one quarter year by year. */
export const QUARTERLY = '9';

interface Company {
  product: Product;
  /** Equity at the latest quarter end. */
  equity: number;
  /** Assets per unit of equity. */
  leverage: number;
  /** Yearly sales per unit of assets. */
  turnover: number;
  grossMargin: number;
  operatingShare: number;
  /** Growth of sales and equity per year. */
  growth: number;
  parValue: number;
  /** Fraction of assets that are receivables, inventories and fixed assets. */
  mix: [number, number, number];
}

/** Quarter-end dates, newest first, from the last quarter reported before the session. */
export function quarterEnds(sessionDate: number, count: number): number[] {
  const reported = addDays(sessionDate, -45);
  let year = Math.floor(reported / 10000);
  const ends = ['1231', '0930', '0630', '0331'];
  const out: number[] = [];
  let q = ends.findIndex((mmdd) => Number(`${year}${mmdd}`) <= reported);
  if (q < 0) {
    year--;
    q = 0;
  }
  while (out.length < count) {
    out.push(Number(`${year}${ends[q]}`));
    q++;
    if (q === ends.length) {
      q = 0;
      year--;
    }
  }
  return out;
}

export class Fundamentals {
  private readonly companies = new Map<string, Company>();

  constructor(private readonly live: LiveMarket) {}

  private company(code: string): Company | undefined {
    const product = this.live.market.product(code);
    if (!product) return undefined;
    let company = this.companies.get(code);
    if (!company) {
      const rng = new Rng(hashText(this.live.market.seed, `F:${code}`));
      const bank = product.sector === 'FINA';
      const pbv = 0.6 + rng.next() * 3.4;
      const receivables = bank ? 0.55 + rng.next() * 0.2 : 0.08 + rng.next() * 0.15;
      company = {
        product,
        equity: (product.listedShares * product.prevClose) / pbv,
        leverage: bank ? 6 + rng.next() * 4 : 1.3 + rng.next() * 1.7,
        turnover: bank ? 0.08 + rng.next() * 0.05 : 0.4 + rng.next() * 0.8,
        grossMargin: 0.18 + rng.next() * 0.4,
        operatingShare: 0.45 + rng.next() * 0.4,
        growth: -0.05 + rng.next() * 0.2,
        parValue: rng.pick([20, 50, 100, 125, 250, 500]),
        mix: [receivables, bank ? 0.01 : 0.05 + rng.next() * 0.2, 0.1 + rng.next() * 0.3],
      };
      this.companies.set(code, company);
    }
    return company;
  }

  /**
   * The statements a request of `count` periods of `type` is answered with, newest first:
   * consecutive quarters for type "9", else the same quarter (the digit 1 to 4, or the year
   * end for any other type) in consecutive years.
   */
  statements(code: string, count: number, type: string): FinancialItem[] {
    const company = this.company(code);
    if (!company) return [];
    const n = Math.max(0, Math.min(MAX_PERIODS, Math.trunc(count)));
    const quarters = quarterEnds(this.live.date, 4 * MAX_PERIODS + 4);
    let dates: number[];
    if (type === QUARTERLY) {
      dates = quarters.slice(0, n);
    } else {
      const quarter = /^[1-4]$/.test(type) ? Number(type) : 4;
      const mmdd = ['0331', '0630', '0930', '1231'][quarter - 1];
      dates = quarters.filter((d) => String(d).endsWith(mmdd)).slice(0, n);
    }
    return dates.map((d) => this.statement(company, d));
  }

  private statement(company: Company, financialDate: number): FinancialItem {
    const latest = quarterEnds(this.live.date, 1)[0];
    const yearsBack = (dayNumber(latest) - dayNumber(financialDate)) / 365.25;
    const scale = Math.pow(1 + company.growth, -yearsBack);
    const month = Math.floor(financialDate / 100) % 100;
    const covered = month; // statements are cumulative from January
    const shares = company.product.listedShares;

    const equity = company.equity * scale;
    const assets = equity * company.leverage;
    const liabilities = assets - equity;
    const current = 0.45;
    const [receivableShare, inventoryShare, fixedShare] = company.mix;
    const sales = assets * company.turnover * scale * (covered / 12);
    const gross = sales * company.grossMargin;
    const operating = gross * company.operatingShare;
    const other = sales * 0.01;
    const beforeTax = operating + other;
    const tax = beforeTax * 0.22;
    const net = beforeTax - tax;
    const paidUp = shares * company.parValue;
    const cashEnd = assets * 0.06;
    const operatingCash = net * 1.15;
    const investing = -assets * 0.03 * (covered / 12);
    const financing = -net * 0.4;
    const increase = operatingCash + investing + financing;
    const annualNet = (net * 12) / covered;

    return {
      FinancialDate: financialDate,
      Currency: 'IDR',
      FinancialYearEnd: 'Dec',
      MonthCovered: covered,
      RateNotes: covered === 12 ? 'Audited' : 'Unaudited',
      Receivables: money(assets * receivableShare),
      Inventories: money(assets * inventoryShare),
      CurrentAssets: money(assets * current),
      FixedAssets: money(assets * fixedShare),
      OtherAssets: money(assets * (1 - current - fixedShare)),
      TotalAssets: money(assets),
      CurrentLiabilities: money(liabilities * 0.6),
      LongtermLiabilities: money(liabilities * 0.4),
      TotalLiabilities: money(liabilities),
      Authorized: money(paidUp * 4),
      PaidUpCapital: money(paidUp),
      ParValue: String(company.parValue),
      PaidUpCapitalShares: shares,
      RetainedEarnings: money(equity - paidUp * 1.5),
      TotalEquity: money(equity),
      MinorityInterest: money(equity * 0.02),
      TotalSales: money(sales),
      CostOfGoodSold: money(sales - gross),
      GrossProfit: money(gross),
      OperatingProfit: money(operating),
      OtherIncome: money(other),
      EarningBeforeTax: money(beforeTax),
      Tax: money(tax),
      NetIncome: money(net),
      EPS: ratio(annualNet / shares),
      BookValue: ratio(equity / shares),
      DER: ratio(liabilities / equity),
      ROA: ratio((annualNet / assets) * 100),
      ROE: ratio((annualNet / equity) * 100),
      NPM: ratio((net / sales) * 100),
      OPM: ratio((operating / sales) * 100),
      CashFlowOperatingActivities: money(operatingCash),
      CashFlowInvestingActivities: money(investing),
      CashFlowFinancingActivities: money(financing),
      NetIncreaseInCashAndCashEquivalent: money(increase),
      CashAndCashEquivalentBeginningYear: money(cashEnd - increase),
      CashAndCashEquivalentEndYear: money(cashEnd),
    };
  }

  /** Valuation of a stock at its latest price: the figures of the comparison's blocks. */
  private valuation(code: string): Valuation | undefined {
    const company = this.company(code);
    if (!company) return undefined;
    const [latest] = this.statements(code, 1, QUARTERLY);
    const board = company.product.boards[0];
    const price = this.live.quote(code, board)?.last ?? company.product.prevClose;
    const shares = company.product.listedShares;
    return {
      code,
      price,
      shares,
      cap: price * shares,
      date: latest.FinancialDate,
      BV: latest.BookValue,
      PBV: ratio(price / latest.BookValue),
      EPS: latest.EPS,
      PER: latest.EPS > 0 ? ratio(price / latest.EPS) : 0,
      DER: latest.DER,
      ROA: latest.ROA,
      ROE: latest.ROE,
      NPM: latest.NPM,
      OPM: latest.OPM,
    };
  }

  /** Peers of a stock: the other shares of its sector closest to it in market value. */
  peers(code: string, count = 5): string[] {
    const own = this.valuation(code);
    if (!own) return [];
    const sector = this.live.market.product(code)!.sector;
    return this.live.market.products
      .filter((p) => p.sector === sector && !p.underlying && p.code !== code)
      .map((p) => ({
        code: p.code,
        distance: Math.abs(Math.log((p.listedShares * p.prevClose) / own.cap)),
      }))
      .sort((a, b) => a.distance - b.distance || (a.code < b.code ? -1 : 1))
      .slice(0, count)
      .map((p) => p.code);
  }

  /** The ratio comparison of a stock, or undefined for an unknown one. */
  comparison(code: string): Comparison | undefined {
    const own = this.valuation(code);
    if (!own) return undefined;
    const product = this.live.market.product(code)!;
    const peerCodes = this.peers(code);
    const peers = peerCodes.map((c) => this.valuation(c)!);
    const sector = this.live.market.products
      .filter((p) => p.sector === product.sector && !p.underlying)
      .map((p) => this.valuation(p.code)!);
    const industry = [own, ...peers];
    return {
      head: {
        ProductCode: code,
        ProductLastPrice: own.price,
        ProductListedShares: own.shares,
        ProductMarketCapt: own.cap,
        ProductFinancialDate: own.date,
        ...block('Product', own),
        IndustryMarketCapt: sum(industry.map((v) => v.cap)),
        ...block('Industry', average(industry)),
        SectorMarketCapt: sum(sector.map((v) => v.cap)),
        ...block('Sector', average(sector)),
      },
      peers: peers.map((v): ProductCompareItem => ({
        ProductCompareCode: v.code,
        ProductCompareLastPrice: v.price,
        ProductCompareListedShares: v.shares,
        ProductCompareMarketCapt: v.cap,
        ProductCompareFinancialDate: v.date,
        ...block('ProductCompare', v),
      })),
    };
  }
}

const RATIOS = ['BV', 'PBV', 'EPS', 'PER', 'DER', 'ROA', 'ROE', 'NPM', 'OPM'] as const;
type Ratios = Record<(typeof RATIOS)[number], number>;

interface Valuation extends Ratios {
  code: string;
  price: number;
  shares: number;
  cap: number;
  date: number;
}

/** The 34 head values of the comparison, by their wire names. */
export type ComparisonHead = Omit<
  View232Record,
  'TotalProductCompare' | 'TotalProductCompareArray'
>;

export interface Comparison {
  head: ComparisonHead;
  peers: ProductCompareItem[];
}

const NO_RATIOS: Ratios = { BV: 0, PBV: 0, EPS: 0, PER: 0, DER: 0, ROA: 0, ROE: 0, NPM: 0, OPM: 0 };

/** The head of a stock the exchange has no figures of: its code and zeros. */
export function emptyHead(code: string): ComparisonHead {
  return {
    ProductCode: code,
    ProductLastPrice: 0,
    ProductListedShares: 0,
    ProductMarketCapt: 0,
    ProductFinancialDate: 0,
    ...block('Product', NO_RATIOS),
    IndustryMarketCapt: 0,
    ...block('Industry', NO_RATIOS),
    SectorMarketCapt: 0,
    ...block('Sector', NO_RATIOS),
  };
}

function block<P extends string>(prefix: P, values: Ratios): Record<`${P}${keyof Ratios}`, number> {
  const out = {} as Record<string, number>;
  for (const r of RATIOS) out[`${prefix}${r}`] = values[r];
  return out as Record<`${P}${keyof Ratios}`, number>;
}

function average(values: Ratios[]): Ratios {
  const out = {} as Ratios;
  for (const r of RATIOS) out[r] = ratio(sum(values.map((v) => v[r])) / Math.max(1, values.length));
  return out;
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

function dayNumber(yyyymmdd: number): number {
  const y = Math.floor(yyyymmdd / 10000);
  const m = Math.floor(yyyymmdd / 100) % 100;
  const d = yyyymmdd % 100;
  return Date.UTC(y, m - 1, d) / 86400000;
}

/** Whole rupiah. */
function money(x: number): number {
  return Math.round(x);
}

function ratio(x: number): number {
  return Number.isFinite(x) ? Math.round(x * 100) / 100 : 0;
}

/**
 * Text content and reference figures of the peer's exchange: exchange news with their bodies,
 * news and research items (research bodies in HTML, some with markup that a renderer must
 * strip: scripts, frames, event attributes, script links), announcements, the corporate-action
 * calendar, and the world markets.
 *
 * Everything is derived from the market's seed and the session date; the same request always
 * gets the same answer.
 */
import type {
  AnnouncementItem,
  IDXNewsItem,
  NewsItem,
} from '../../src/service/market-views/news-views';
import type { CalendarItem } from '../../src/service/market-views/calendar-views';
import type { NoDataArrayItem } from '../../src/service/market-views/world-market-views';
import type { LiveMarket } from '../live-market';
import { Rng, type Product } from '../market';
import { addDays, hashText, isTradingDay } from './history';

/**
 * The item builders put the id in the headline and none in the body, so the two stay paired here.
 */
export interface Story<T> {
  headline: T;
  body: string;
}

/**
 * Ids count down from a base plus the count, so the last exchange story is 900001 whatever the
 * count. Raising the count renumbers the existing stories and also shifts their random picks,
 * because all moments are drawn before the first pick.
 */
const IDX_NEWS_COUNT = 45;
const NEWS_COUNT = 40;
const ANNOUNCEMENT_COUNT = 8;

/** The price chart that research bodies show: a picture the app ships with its assets. */
export const RESEARCH_PICTURE = 'assets/img/research/price-chart.png';

/** Bodies of research items with markup a renderer must never run. */
export const HOSTILE_MARKUP = [
  '<script>document.title = "owned"</script>',
  '<iframe src="https://example.invalid/frame" width="300"></iframe>',
  `<img src="${RESEARCH_PICTURE}" onerror="alert(1)" alt="Price chart">`,
  '<a href="javascript:alert(1)">full report</a>',
  '<p onclick="steal()">Click for the target price</p>',
];

const IDX_SUBJECTS = ['UMA', 'Suspensi', 'Dividen', 'RUPS', 'Listing', 'Delisting', 'Right Issue'];
/**
 * Sources are handed out by index, so with six entries items 0, 6, 12 and so on are research. The
 * `i % 12` test in `researchNews` relies on this length.
 */
const NEWS_SOURCES = ['Research', 'Kontan', 'Bisnis', 'Antara', 'IDX Chan.', 'Investor'];
/**
 * Each pair is drawn as a unit, so a date field always fits its action type.
 */
const CALENDAR_TYPES: readonly [type: string, field: string][] = [
  ['Cash Dividend', 'Cum Date'],
  ['Cash Dividend', 'Payment Date'],
  ['Stock Split', 'Ex Date'],
  ['Right Issue', 'Trading Period'],
  ['RUPS', 'Meeting Date'],
  ['Public Expose', 'Event Date'],
  ['Bonus Share', 'Ex Date'],
  ['IPO', 'Listing Date'],
];

/** The twelve world markets with a base value each (an index level or a rate). */
export const WORLD_BASES: Readonly<Record<string, number>> = {
  'Dow Jones': 38500,
  'UK FTSE': 7650,
  GermanyDAX: 16800,
  HongKong: 16500,
  'Nikkei 225': 33500,
  Korea: 2600,
  'USD-IDR': 15600,
  'USD-JPY': 147.5,
  'USD-CHF': 0.86,
  'EUR-USD': 1.09,
  'GBP-USD': 1.27,
  'AUD-USD': 0.67,
};

/**
 * The three story lists are built on first use and then kept, so their dates count back from the
 * session date at that first call, and callers share the same arrays. The calendar and the world
 * markets are computed anew on each call and repeat because their seeds do.
 */
export class MarketContent {
  private idxNews?: Story<IDXNewsItem>[];
  private news?: Story<NewsItem>[];
  private announcementList?: AnnouncementItem[];

  constructor(private readonly live: LiveMarket) {}

  /**
   * A new generator per topic restarts the same sequence on each call, so one kind of content does
   * not depend on which others were requested before it. Within a topic the order of draws
   * matters: an added draw changes everything after it.
   */
  private rng(topic: string): Rng {
    return new Rng(hashText(this.live.market.seed, topic));
  }

  /**
   * Products with an `underlying` are left out, so stories and corporate actions never name them.
   */
  private listed(): Product[] {
    return this.live.market.products.filter((p) => !p.underlying);
  }

  /** A date and time `n` steps back from the session, newest first. */
  private moments(rng: Rng, count: number): { date: number; time: number }[] {
    const out: { date: number; time: number }[] = [];
    let date = this.live.date;
    let time = 170000;
    for (let i = 0; i < count; i++) {
      // Times are plain hhmmss numbers and the step is a decimal subtraction, not clock
      // arithmetic.
      time -= rng.int(1500, 40000);
      // Falling below 07:00 moves to the previous trading day and adds eleven hours: 100000 less
      // 40000 is 60000, which becomes 170000 a trading day earlier. Hours therefore stay between 7
      // and 17.
      while (time < 70000) {
        date = addDays(date, -1);
        while (!isTradingDay(date)) date = addDays(date, -1);
        time += 110000;
      }
      const hh = Math.floor(time / 10000);
      // The decimal subtraction can leave minutes of 60 to 99, which `mm % 60` below folds into a
      // valid minute: 128500 becomes 12:25. The seconds are drawn afresh.
      const mm = Math.floor(time / 100) % 100;
      out.push({ date, time: hh * 10000 + (mm % 60) * 100 + rng.int(0, 59) });
    }
    return out;
  }

  /** Exchange news, newest first, ids descending. */
  exchangeNews(): Story<IDXNewsItem>[] {
    if (!this.idxNews) {
      const rng = this.rng('idx-news');
      const products = this.listed();
      this.idxNews = this.moments(rng, IDX_NEWS_COUNT).map(({ date, time }, i) => {
        const p = rng.pick(products);
        const subject = rng.pick(IDX_SUBJECTS);
        const title = `${subject} ${p.code}: ${titleOf(subject)}`.slice(0, 40);
        // The body is one string with `//` between paragraphs, and the last paragraph holds a
        // further `//` of its own. The leading blanks and the trailing newline are part of the
        // data.
        const paragraphs = [
          `  Bursa Efek Indonesia menyampaikan informasi ${subject} atas saham ${p.code} (${p.name}).`,
          `Tanggal efektif: ${dateText(addDays(date, rng.int(1, 10)))}.`,
          'Investor diharapkan memperhatikan keterbukaan informasi emiten.',
          'Demikian untuk diketahui.//Divisi Pengawasan Transaksi  \n',
        ];
        return {
          headline: {
            Id: 900000 + IDX_NEWS_COUNT - i,
            Date: date,
            Time: time,
            Subject: subject.slice(0, 10),
            Title: title,
          },
          body: paragraphs.join('//'),
        };
      });
    }
    return this.idxNews;
  }

  /** News and research, newest first, ids descending; research bodies are HTML. */
  researchNews(): Story<NewsItem>[] {
    if (!this.news) {
      const rng = this.rng('news');
      const products = this.listed();
      this.news = this.moments(rng, NEWS_COUNT).map(({ date, time }, i) => {
        const p = rng.pick(products);
        const source = NEWS_SOURCES[i % NEWS_SOURCES.length];
        const research = source === 'Research';
        // The target lies 5 to 35 percent above the previous close: a close of 1000 and a draw of
        // 0.5 give 1000 * 1.2 = 1200.
        const target = Math.round(p.prevClose * (1.05 + rng.next() * 0.3));
        // Drawn for every item, though only research uses it.
        const call = rng.pick(['Buy', 'Hold', 'Accumulate', 'Trading Buy']);
        const title = research
          ? `${p.code}: ${call}, target price ${target}`
          : `${p.name} ${rng.pick(['books higher profit', 'plans expansion', 'sets dividend', 'issues bonds'])}`;
        // Of the 40 items, 0, 12, 24 and 36 carry the hostile markup, while research items 6, 18
        // and 30 stay plain. The empty string is dropped by `filter(Boolean)`, so plain bodies get
        // no blank line.
        const hostile = research && i % 12 === 0 ? HOSTILE_MARKUP.join('\n') : '';
        const body = research
          ? [
              `<h3>${p.code} - ${p.name}</h3>`,
              `<p>We rate <b>${p.code}</b> <em>${call}</em> with a target price of ${target}.</p>`,
              `<ul><li>Sector: ${p.sector}</li><li>Previous close: ${p.prevClose}</li></ul>`,
              hostile,
              '<p>Analyst certification: the views expressed are our own.</p>',
            ]
              .filter(Boolean)
              .join('\n')
          : `${p.name} (${p.code}) reported to the exchange on ${dateText(date)}. ` +
            'Management expects demand to stay firm through the year.';
        return {
          headline: {
            Id: 700000 + NEWS_COUNT - i,
            Date: date,
            Time: time,
            Source: source,
            Title: title.slice(0, 255),
          },
          body,
        };
      });
    }
    return this.news;
  }

  announcements(): AnnouncementItem[] {
    if (!this.announcementList) {
      const rng = this.rng('announcements');
      const texts = [
        'Trading hours on the last trading day of the year',
        'Maintenance of the trading system this weekend',
        'New listing on the main board',
        'Adjustment of the price fraction table',
        'Change of the settlement schedule around the holiday',
        'Pre-opening session rules',
        'Launch of the new index',
        'Reminder: keep your account data current',
      ];
      // There are as many texts as announcements, so each title appears once; the modulo repeats
      // titles if the count grows.
      this.announcementList = this.moments(rng, ANNOUNCEMENT_COUNT).map(({ date, time }, i) => ({
        NoAnnouncementId: 500 + ANNOUNCEMENT_COUNT - i,
        Date: date,
        Time: time,
        Title: texts[i % texts.length],
      }));
    }
    return this.announcementList;
  }

  /**
   * Corporate actions of every month that the span touches (at most 24 months), in date order;
   * each month has two actions on one day.
   */
  calendar(from: number, to: number): CalendarItem[] {
    // A zero or negative start, or an end before the start, gives an empty list.
    if (!(from > 0 && to >= from)) return [];
    const out: CalendarItem[] = [];
    let month = Math.floor(from / 100);
    for (let n = 0; n < 24 && month <= Math.floor(to / 100); n++) {
      // The whole month is generated before filtering, so an action stays the same whatever span
      // asks for it.
      out.push(...this.monthActions(month).filter((a) => a.Date >= from && a.Date <= to));
      // December steps to January by adding 89: 202312 becomes 202401.
      month = month % 100 === 12 ? month + 89 : month + 1;
    }
    return out;
  }

  private monthActions(yyyymm: number): CalendarItem[] {
    const rng = this.rng(`calendar:${yyyymm}`);
    const products = this.listed();
    const days: number[] = [];
    for (let d = 1; d <= 31; d++) {
      const date = yyyymm * 100 + d;
      // `addDays` with 0 must return the date unchanged, which weeds out day numbers the month
      // lacks, such as 20240231.
      if (addDays(date, 0) === date && isTradingDay(date)) days.push(date);
    }
    const actions: CalendarItem[] = [];
    // The shared day is picked away from both ends of the month; `Math.max` keeps the upper bound
    // from falling below 2 when there are few trading days.
    const shared = days[rng.int(2, Math.max(2, days.length - 3))];
    for (let i = 0; i < 2; i++) actions.push(this.action(rng, products, shared));
    for (let i = rng.int(6, 10); i > 0; i--)
      actions.push(this.action(rng, products, rng.pick(days)));
    // The sort is stable, so actions on one day keep the order in which they were drawn.
    return actions.sort((a, b) => a.Date - b.Date);
  }

  private action(rng: Rng, products: Product[], date: number): CalendarItem {
    const [type, field] = rng.pick(CALENDAR_TYPES);
    return { Type: type, DateField: field, StockCode: rng.pick(products).code, Date: date };
  }

  /** The named world markets at the session's time; unknown names get zeros. */
  worldMarkets(names: readonly string[]): NoDataArrayItem[] {
    // This is hhmm, so values change at most once a minute: 93015 gives 930.
    const minute = Math.floor(this.live.time / 100);
    return names.map((name) => {
      const base = WORLD_BASES[name];
      if (base === undefined) {
        return { Name: name, Value: 0, ChangeValue: 0, ChangePercent: 0, Time: '' };
      }
      // Seeded by name and date but not by time, so all three draws stay fixed through a session
      // and only the sine term moves the value.
      const rng = this.rng(`world:${name}:${this.live.date}`);
      const day = (rng.next() - 0.5) * 0.03;
      const drift = Math.sin(minute / 7 + rng.next() * 6) * 0.002;
      const previous = base * (1 + day);
      // The value stays within about 0.7 percent of `previous`: up to 0.2 from the drift and 0.5
      // from the fixed offset.
      const value = previous * (1 + drift + (rng.next() - 0.5) * 0.01);
      // Rates below 10, such as EUR-USD at 1.09, need four decimals for their small moves to show.
      const digits = base < 10 ? 4 : 2;
      const change = round(value - previous, digits);
      return {
        Name: name,
        Value: round(value, digits),
        ChangeValue: change,
        ChangePercent: round((change / previous) * 100, 2),
        Time: timeText(this.live.time),
      };
    });
  }
}

function titleOf(subject: string): string {
  switch (subject) {
    case 'UMA':
      return 'Unusual Market Activity';
    case 'Suspensi':
      return 'Penghentian Sementara';
    case 'Dividen':
      return 'Jadwal Pembagian Dividen';
    default:
      return 'Pengumuman Bursa';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * 20240305 becomes "5 Mar 2024".
 */
function dateText(yyyymmdd: number): string {
  const m = Math.floor(yyyymmdd / 100) % 100;
  return `${yyyymmdd % 100} ${MONTHS[m - 1]} ${Math.floor(yyyymmdd / 10000)}`;
}

function timeText(hhmmss: number): string {
  // Adding 1000000 keeps the leading zero of early hours: 93005 becomes "1093005", which is cut
  // into 09:30:05.
  const s = String(hhmmss + 1000000);
  return `${s.slice(1, 3)}:${s.slice(3, 5)}:${s.slice(5, 7)}`;
}

/**
 * Halves round upwards, also below zero: with two digits 0.125 gives 0.13 and -0.125 gives -0.12.
 */
function round(x: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

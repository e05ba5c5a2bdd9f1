/*
 * Drives the market page through its enter and leave hooks and checks what it asks the socket for,
 * how it files the answers and how figures are written. Each test gets a new bed and page; answers
 * are pushed in by hand through the message center under "view51", the name the page's request
 * carries too. The lists are read straight after an answer, without waiting, so filing has to stay
 * synchronous. Only the first test renders the template.
 */
import { TestBed } from '@angular/core/testing';

import { runCallback } from '../../service/message-center.service';
import { WORLD_MARKETS } from '../../service/market-views/world-market-views';
import { type MarketInfoBed, marketInfoBed } from '../testing/market-info-fakes';
import { MarketPageModule } from './market.module';
import { MarketPage } from './market.page';
import { WORLD_MARKET_DETAIL_NAMES, changeText, percentText, valueText } from './world-markets';

const entry = (Name: string, Value = 100, ChangeValue = 1, ChangePercent = 1) => ({
  Name,
  Value,
  ChangeValue,
  ChangePercent,
  Time: '16:00:00',
});
/**
 * The count is taken from the entries themselves, so NoData and the array agree in every test, the
 * empty answer included.
 */
const answer = (...entries: ReturnType<typeof entry>[]) =>
  runCallback('view51', { NoData: entries.length, NoDataArray: entries });

describe('MarketPage', () => {
  let bed: MarketInfoBed;
  let page: MarketPage;
  let fixture: ReturnType<typeof TestBed.createComponent<MarketPage>>;
  const names = (list: { DetailName: string }[]) => list.map((e) => e.DetailName);

  beforeEach(() => {
    bed = marketInfoBed([MarketPageModule]);
    fixture = TestBed.createComponent(MarketPage);
    page = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  it('files twelve entries by place into six indices and six rates, each with its long name', async () => {
    // Ionic's router outlet calls this hook, not Angular's change detection, so each test has to
    // call it by hand before answering.
    page.ionViewWillEnter();
    expect(bed.socket.take()).toEqual(['view51']);
    const entries = WORLD_MARKETS.map((m) => entry(m.Name));
    answer(...entries);
    expect(names(page.globalIndices())).toEqual(WORLD_MARKET_DETAIL_NAMES.slice(0, 6));
    expect(names(page.globalCurrency())).toEqual(WORLD_MARKET_DETAIL_NAMES.slice(6));
    // the answer's records themselves, named
    expect(page.globalIndices()[0]).toBe(entries[0]);

    // The rows exist only after change detection has run on the filled lists, hence the wait
    // before counting them.
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(
      host.querySelectorAll('[data-test="market-indices"] [data-test="market-row"]'),
    ).toHaveLength(6);
    expect(
      host.querySelectorAll('[data-test="market-currency"] [data-test="market-row"]'),
    ).toHaveLength(6);
  });

  it.each([
    // matched by place alone, whatever the server calls the entry
    {
      case: 'in another order',
      count: 12,
      first: 'Dow Jones Industrial Average',
      indices: 6,
      rates: 6,
    },
    // only the entries present are labelled, none under another place's name
    {
      case: 'with three entries',
      count: 3,
      first: 'Dow Jones Industrial Average',
      indices: 3,
      rates: 0,
    },
    {
      case: 'with eight entries',
      count: 8,
      first: 'Dow Jones Industrial Average',
      indices: 6,
      rates: 2,
    },
    {
      case: 'with fourteen entries',
      count: 14,
      first: 'Dow Jones Industrial Average',
      indices: 6,
      rates: 6,
    },
    { case: 'with none', count: 0, first: undefined, indices: 0, rates: 0 },
  ])('labels an answer $case by place', ({ count, first, indices, rates }) => {
    page.ionViewWillEnter();
    // The made-up names run backwards, X3, X2, X1 for three entries, so a label can come from the
    // position only.
    const entries = Array.from({ length: count }, (_, i) => entry(`X${count - i}`));
    answer(...entries);
    expect(page.globalIndices()[0]?.DetailName).toBe(first);
    expect(page.globalIndices()).toHaveLength(indices);
    expect(page.globalCurrency()).toHaveLength(rates);
    // With eight entries this expects the long names at places 6 and 7; with fourteen, the last
    // two entries appear in neither list.
    expect(names(page.globalCurrency())).toEqual(WORLD_MARKET_DETAIL_NAMES.slice(6, 6 + rates));
  });

  it('asks once per entering, keeps its lists while left, and takes no answer then', () => {
    page.ionViewWillEnter();
    answer(entry('Dow Jones'));
    page.ionViewWillEnter();
    // Two enterings without a leave between them give one request. Taking the requests also
    // empties the record, so the later check sees only the re-entering's.
    expect(bed.socket.take()).toEqual(['view51']);
    page.ionViewWillLeave();
    // Two entries against the one already held: had the page taken this answer, the length below
    // would be 2.
    answer(entry('Dow Jones', 1), entry('UK FTSE', 2));
    expect(page.globalIndices()).toHaveLength(1);
    page.ionViewWillEnter();
    expect(bed.socket.take()).toEqual(['view51']);
    expect(page.globalIndices()).toHaveLength(1);
    answer(entry('Dow Jones', 1), entry('UK FTSE', 2));
    expect(page.globalIndices()).toHaveLength(2);
  });

  // 38512.456 is grouped and rounded to two decimals, while 1.0912 keeps its four; a gain gets a
  // plus sign, zero gets none, and a figure that is not finite becomes a dash.
  it.each([
    { value: 38512.456, change: -120.5, percent: -0.31, texts: ['38,512.46', '-120.50', '-0.31%'] },
    { value: 1.0912, change: 0.0034, percent: 0.31, texts: ['1.0912', '+0.0034', '+0.31%'] },
    { value: 15600, change: 0, percent: 0, texts: ['15,600.00', '0.00', '0.00%'] },
    { value: NaN, change: Infinity, percent: NaN, texts: ['-', '-', '-'] },
  ])('shows $value $change $percent as $texts', ({ value, change, percent, texts }) => {
    const e = entry('Dow Jones', value, change, percent);
    expect([valueText(e), changeText(e), percentText(e)]).toEqual(texts);
  });
});

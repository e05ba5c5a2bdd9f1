/*
 * Exercises the screen that lists the members of one index, with socket, modals and navigation
 * replaced by recording fakes. Entering asks for the members; their answer fills the list and
 * starts a quote request and a stream for each, and later quotes fill the rows. In the socket's
 * record "view1" is a quote request, "S1" a stream opened and "U1" a stream released. `take()`
 * empties that record, so each check covers what was sent since the last one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';

import { runCallback } from '../../service/message-center.service';
import type { NoProductItem } from '../../service/market-views/index-views';
import { type MarketInfoBed, flush, marketInfoBed } from '../testing/market-info-fakes';
import { IndexMoverPageModule } from './index-mover.module';
import { IndexMoverPage } from './index-mover.page';

/**
 * The cast lets the fixture leave out the other fields of a member.
 */
const member = (ProductCode: string): NoProductItem =>
  ({ ProductCode, PreviousPrice: 1000, LastPrice: 1000, ListedShares: 5e9 }) as NoProductItem;

/**
 * Delivers a member list as the server's answer; without codes it is the answer for an index that
 * has no members.
 */
const members = (IndicesCode: string, ...codes: string[]) =>
  runCallback('view44', {
    IndicesCode,
    NoProduct: codes.length,
    NoProductArray: codes.map(member),
  });

/**
 * Bid and offer lie 5 below and above the last price, so 1,250 gives 1,245 and 1,255.
 */
const quote = (ProductCode: string, LastPrice: number, PreviousPrice = 1275, BoardCode = 'RG') => ({
  ProductCode,
  BoardCode,
  PreviousPrice,
  LastPrice,
  BestBidPrice: LastPrice - 5,
  BestBidLot: 12500,
  BestOfferPrice: LastPrice + 5,
  BestOfferLot: 830,
});

describe('IndexMoverPage', () => {
  let bed: MarketInfoBed;
  let page: IndexMoverPage;
  let fixture: ReturnType<typeof TestBed.createComponent<IndexMoverPage>>;
  // A function, so that each call reads the list as it stands then, in display order.
  const codes = () => page.indexMoverList().map((r) => r.ProductCode);

  beforeEach(() => {
    bed = marketInfoBed(
      [IndexMoverPageModule],
      [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ indicesCode: 'LQ45' }) } },
        },
      ],
    );
    // The test never navigates, so the router's real address would be "/"; this one places the
    // page below the sector screen.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/navigation/sector/LQ45');
    bed.global.setFullStockList([
      { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari', ContractUnit: 100, Sector: '11' },
    ]);
    fixture = TestBed.createComponent(IndexMoverPage);
    page = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  it('asks for the members, then for each member its quote and stream on the regular board', () => {
    page.ionViewWillEnter();
    expect(page.selectedIndex).toBe('LQ45');
    expect(bed.socket.take()).toEqual(['view44 LQ45']);
    // another index's members are not this screen's
    members('IDX30', 'TLKM');
    expect(codes()).toEqual([]);

    members('LQ45', 'BBRI', 'AALI', 'TLKM');
    // The members keep the order of the answer; they are not sorted by code.
    expect(codes()).toEqual(['BBRI', 'AALI', 'TLKM']);
    expect(bed.socket.take()).toEqual([
      'view1 BBRI.RG',
      'S1 BBRI.RG',
      'view1 AALI.RG',
      'S1 AALI.RG',
      'view1 TLKM.RG',
      'S1 TLKM.RG',
    ]);
    // The page itself is the only owner of the streams.
    expect([...bed.socket.owners]).toEqual([page]);
  });

  it('asks for nothing more for an index without members', () => {
    page.ionViewWillEnter();
    bed.socket.take();
    members('LQ45');
    expect(page.empty()).toBe(true);
    expect(bed.socket.take()).toEqual([]);
  });

  it('puts each regular-board quote into its member row, which keeps its place', async () => {
    page.ionViewWillEnter();
    members('LQ45', 'BBRI', 'AALI');
    // The quotes arrive in the opposite order to the rows, and one by stream, one by answer: a row
    // is found by its code, not by arrival.
    runCallback('autoUpdate1', quote('AALI', 1250));
    runCallback('view1', quote('BBRI', 4410, 4400));
    // the same stock on another board, and a stock that is not a member, change nothing
    runCallback('autoUpdate1', quote('AALI', 9999, 1275, 'NG'));
    runCallback('view1', quote('ASII', 5000));
    expect(codes()).toEqual(['BBRI', 'AALI']);
    expect(page.indexMoverList()[1]).toMatchObject({
      ProductCodeDisplay: 'AALI',
      ProductCodeWithBoard: 'AALI.RG',
      ProductName: 'Astra Agro Lestari',
      hasRemark: false,
      LastPriceDisplay: '1,250',
      // 1,250 − 1,275 = −25; ÷ 1,275 × 100 = −1.96 %
      ChangePrice: '-25',
      ChangePercent: '-1.96',
      BidPrice: '1,245',
      BidLot: '12,500',
      OfferPrice: '1,255',
      OfferLot: '830',
    });

    // The other tests read signals only; here the template must be rendered to check the row's key
    // and colour.
    fixture.detectChanges();
    await fixture.whenStable();
    const row = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '[data-test="members-row"]',
    )[1];
    expect(row.getAttribute('data-key')).toBe('AALI.RG');
    // The change of −25 makes the last price red.
    expect(row.querySelector('[data-test="members-last"]')!.className).toContain('color-red');
  });

  // The change would be divided by a previous price of 0, which gives no usable percentage.
  it('shows "-" for the percentage of a stock without a previous price', () => {
    page.ionViewWillEnter();
    members('LQ45', 'AALI');
    runCallback('view1', quote('AALI', 50, 0));
    expect(page.indexMoverList()[0].ChangePercent).toBe('-');
    expect(page.percentText(page.indexMoverList()[0])).toBe('-');
  });

  it('releases every member stream on leaving, stops listening, and starts over on entering', async () => {
    page.ionViewWillEnter();
    members('LQ45', 'BBRI', 'AALI');
    // With the PIN session open the toggle needs no prompt; trade mode is switched on here to show
    // that the next entry resets it.
    bed.global.setIsLoginPIN(true);
    await page.toggleTradeOnOff();
    expect(page.tradeStatus()).toBe(true);
    bed.socket.take();

    page.ionViewWillLeave();
    expect(bed.socket.take()).toEqual(['U1 BBRI.RG', 'U1 AALI.RG']);
    runCallback('view1', quote('AALI', 1250));
    members('LQ45', 'TLKM');
    // The old list stays on screen after leaving, but neither the late quote nor the late member
    // list alters it.
    expect(codes()).toEqual(['BBRI', 'AALI']);
    expect(page.indexMoverList()[1].LastPriceDisplay).toBeUndefined();

    page.ionViewWillEnter();
    expect(page.tradeStatus()).toBe(false);
    expect(bed.socket.take()).toEqual(['view44 LQ45']);
    members('LQ45', 'TLKM');
    expect(bed.socket.take()).toEqual(['view1 TLKM.RG', 'S1 TLKM.RG']);
    page.ionViewWillLeave();
    // Only the stream of the second visit is released; those of BBRI and AALI ended with the
    // first.
    expect(bed.socket.take()).toEqual(['U1 TLKM.RG']);
  });

  describe('trade mode', () => {
    beforeEach(() => page.ionViewWillEnter());

    it('flips at once both ways while the PIN session is open', async () => {
      bed.global.setIsLoginPIN(true);
      await page.toggleTradeOnOff();
      expect(page.tradeStatus()).toBe(true);
      await page.toggleTradeOnOff();
      expect(page.tradeStatus()).toBe(false);
      expect(bed.modals.opened).toEqual([]);
    });

    it.each([
      { outcome: 'a correct PIN', data: true, on: true },
      { outcome: 'the prompt closed', data: undefined, on: false },
    ])('asks for the PIN without a session and is $on after $outcome', async ({ data, on }) => {
      // Not awaited yet: the toggle finishes only once the prompt closes, and `flush` gives the
      // prompt time to open.
      const toggling = page.toggleTradeOnOff();
      await flush();
      expect(bed.modals.last).toMatchObject({
        component: 'PinAuthPage',
        props: { targetUrl: 'modal' },
      });
      bed.modals.last!.close(data);
      await toggling;
      expect(page.tradeStatus()).toBe(on);
    });

    it('stays off when the PIN prompt cannot open', async () => {
      // The toggle must still resolve when the modal fails, or the `await` below would throw.
      bed.modals.fail = true;
      await page.toggleTradeOnOff();
      expect(page.tradeStatus()).toBe(false);
    });
  });

  describe('opening a member', () => {
    beforeEach(() => {
      page.ionViewWillEnter();
      members('LQ45', 'AALI');
      // Clears the requests of the entry, so the tests below see only what opening a member
      // causes.
      bed.socket.take();
    });

    it('leaves first, then opens the stock in preview whatever side the control names', async () => {
      // The control names "order", yet the path says "preview": trade mode alone decides which one
      // is opened.
      page.goToStockDetail('order', 'AALI.RG');
      expect(bed.socket.take()).toEqual(['U1 AALI.RG']);
      expect(bed.nav.root).toEqual(['sector/LQ45/preview/AALI.RG']);
      await flush();
      // Still nothing sent once navigation has settled, so a successful opening does not enter the
      // page again.
      expect(bed.socket.take()).toEqual([]);
    });

    it('opens with order entry in trade mode', async () => {
      bed.global.setIsLoginPIN(true);
      await page.toggleTradeOnOff();
      page.goToStockDetail('preview', 'AALI.RG');
      expect(bed.nav.root).toEqual(['sector/LQ45/order/AALI.RG']);
    });

    it('is entered again when the stock detail screen does not open', async () => {
      bed.nav.refuse = true;
      page.goToStockDetail('preview', 'AALI.RG');
      await flush();
      // The stream is released before navigation is tried, so after a refusal the page has to ask
      // for its members afresh.
      expect(bed.socket.take()).toEqual(['U1 AALI.RG', 'view44 LQ45']);
    });

    it('opens nothing for a key that cannot stand in an address', () => {
      // As a path segment ".." would mean the parent level, and an empty key would leave no
      // segment at all.
      page.goToStockDetail('preview', '..');
      page.goToStockDetail('preview', '');
      expect(bed.nav.root).toEqual([]);
      // No release is recorded either: the key is checked before the page leaves, so its streams
      // go on.
      expect(bed.socket.take()).toEqual([]);
    });
  });
});

/*
 * Runs one set of tests over two headline screens, news and research, which differ only in what
 * the `SCREENS` table holds for them. A test enters the page through its Ionic hook, reads the
 * request from the fake socket, and plays the server by running the callback registered under the
 * screen's view key. The rows and the opened modals are then compared with what was sent. Each
 * test gets its own bed and fixture, so nothing carries over between them.
 */
import { TestBed } from '@angular/core/testing';

import { runCallback } from '../../service/message-center.service';
import { ResearchPageModule } from '../research/research.module';
import { ResearchPage } from '../research/research.page';
import { type MarketInfoBed, flush, marketInfoBed } from '../testing/market-info-fakes';
import { NewsPageModule } from './news.module';
import { NewsPage } from './news.page';

/**
 * The closures hide the differing member names: rows come from `newsData` or `researchData`, and a
 * row carries `Subject` or `Source`. `key` is where answers are delivered, while `request` is the
 * exact text expected on the socket.
 */
const SCREENS = [
  {
    name: 'news',
    module: NewsPageModule,
    page: NewsPage,
    key: 'view203',
    request: 'view203 0 30',
    detail: 'ModalNewsDetailPage',
    rows: (p: unknown) => (p as NewsPage).newsData(),
    open: (p: unknown, id: number, title: string) => (p as NewsPage).openNewsDetail(id, title),
    item: (Id: number, Date: number, Time: number, Title: string) => ({
      Id,
      Date,
      Time,
      Subject: 'Dividen',
      Title,
    }),
  },
  {
    name: 'research',
    module: ResearchPageModule,
    page: ResearchPage,
    key: 'view205',
    request: 'view205 0 30',
    detail: 'ModalResearchDetailPage',
    rows: (p: unknown) => (p as ResearchPage).researchData(),
    open: (p: unknown, id: number, title: string) =>
      (p as ResearchPage).openResearchDetail(id, title),
    item: (Id: number, Date: number, Time: number, Title: string) => ({
      Id,
      Date,
      Time,
      Source: 'Research',
      Title,
    }),
  },
];

describe.each(SCREENS)('the $name list', (screen) => {
  let bed: MarketInfoBed;
  let page: unknown;
  let fixture: ReturnType<typeof TestBed.createComponent>;
  // The cast to `NewsPage` only satisfies the compiler; the research page runs through the same
  // two hooks.
  const enter = () => (page as NewsPage).ionViewWillEnter();
  const leave = () => (page as NewsPage).ionViewWillLeave();
  const answer = (...items: ReturnType<typeof screen.item>[]) =>
    runCallback(screen.key, { Data: items });

  beforeEach(() => {
    bed = marketInfoBed([screen.module]);
    fixture = TestBed.createComponent(screen.page as never);
    page = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  it('asks for the first 30 headlines and lists the answer in its order with display times', async () => {
    enter();
    // `take` also empties the record of sent requests, so a later call sees only what was sent
    // since.
    expect(bed.socket.take()).toEqual([screen.request]);
    expect(screen.rows(page)).toEqual([]);
    // Neither the ids nor the dates are in ascending or descending order, so a page that sorted
    // its rows would fail here.
    answer(
      screen.item(902, 20210105, 93015, 'Second'),
      screen.item(905, 20201231, 0, 'First'),
      screen.item(901, 20210302, 160000, 'Third'),
    );
    // Times are plain numbers without leading zeros: 93015 must be padded to 093015 to read
    // 09:30:15, and 0 is midnight, not a missing time.
    expect(screen.rows(page).map((r) => [r.Id, r.Title, r.DateFormated, r.TimeFormated])).toEqual([
      [902, 'Second', '5 Jan 2021', '09:30:15'],
      [905, 'First', '31 Dec 2020', '00:00:00'],
      [901, 'Third', '2 Mar 2021', '16:00:00'],
    ]);
    fixture.detectChanges();
    await fixture.whenStable();
    const shown = (fixture.nativeElement as HTMLElement).querySelectorAll(
      `[data-test="${screen.name}-row"]`,
    );
    expect([...shown].map((r) => r.getAttribute('data-id'))).toEqual(['902', '905', '901']);

    // an empty answer empties the list
    answer();
    expect(screen.rows(page)).toEqual([]);
  });

  it('keeps its rows across a visit, takes no answer while left, and asks again on entering', () => {
    enter();
    answer(screen.item(1, 20210105, 100000, 'Kept'));
    leave();
    answer(screen.item(2, 20210105, 100000, 'Late'));
    expect(screen.rows(page).map((r) => r.Title)).toEqual(['Kept']);
    // Discards the first visit's request; otherwise the check after re-entering would find two.
    bed.socket.take();

    enter();
    expect(bed.socket.take()).toEqual([screen.request]);
    expect(screen.rows(page).map((r) => r.Title)).toEqual(['Kept']);
    answer(screen.item(3, 20210105, 100000, 'New'));
    expect(screen.rows(page).map((r) => r.Title)).toEqual(['New']);
  });

  it('opens the detail with its id, title, socket and shared state, and stays as it is', async () => {
    enter();
    answer(screen.item(77, 20210105, 100000, 'Headline'));
    bed.socket.take();
    screen.open(page, 77, 'Headline');
    // a second tap while the detail is open opens no second one
    screen.open(page, 77, 'Headline');
    // Both taps come before any pending promise has run, so the page must block the second one at
    // once, not when the modal has appeared.
    await flush();
    expect(bed.modals.opened).toHaveLength(1);
    expect(bed.modals.last!.component).toBe(screen.detail);
    expect(bed.modals.last!.props).toEqual({
      socket: bed.socket,
      global: bed.global,
      title: 'Headline',
      id: 77,
    });
    bed.modals.last!.close();
    await flush();
    // Neither opening nor closing the detail makes the list ask again, and the rows stay.
    expect(bed.socket.take()).toEqual([]);
    expect(screen.rows(page).map((r) => r.Id)).toEqual([77]);
    // still listening
    answer(screen.item(78, 20210105, 100000, 'Next'));
    expect(screen.rows(page).map((r) => r.Id)).toEqual([78]);
    // The block on a second tap ends once the modal is closed, so this opening brings the count to
    // two.
    screen.open(page, 78, 'Next');
    await flush();
    expect(bed.modals.opened).toHaveLength(2);
  });
});

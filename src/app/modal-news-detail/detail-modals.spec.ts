/*
 * Runs the same tests over two modal pages, the news and the research detail, which differ in view
 * key, request, heading, banner and list. `open` creates the page, gives it what an opener would
 * pass and calls `ionViewWillEnter` itself; `runCallback` then plays the server's answer and the
 * rendered DOM is checked. Two socket logs are kept apart: the opener's, where the request is
 * expected, and the test bed's, which must stay empty.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';

import { runCallback } from '../../service/message-center.service';
import { ModalResearchDetailPageModule } from '../modal-research-detail/modal-research-detail.module';
import { ModalResearchDetailPage } from '../modal-research-detail/modal-research-detail.page';
import { SocketLog, flush, marketInfoBed } from '../testing/market-info-fakes';
import { ModalNewsDetailPageModule } from './modal-news-detail.module';
import { ModalNewsDetailPage } from './modal-news-detail.page';

/**
 * `request` is the line expected in the socket log: the view key and the item's id, 900045. `list`
 * has no leading slash; the route test adds it.
 */
const MODALS = [
  {
    name: 'news',
    module: ModalNewsDetailPageModule,
    page: ModalNewsDetailPage,
    key: 'view204',
    request: 'view204 900045',
    heading: 'News',
    banner: true,
    list: 'navigation/news',
  },
  {
    name: 'research',
    module: ModalResearchDetailPageModule,
    page: ModalResearchDetailPage,
    key: 'view207',
    request: 'view207 900045',
    heading: 'Research',
    banner: false,
    list: 'navigation/research',
  },
];

describe.each(MODALS)('the $name detail', (modal) => {
  // One mock serves every test of a modal, so `beforeEach` clears its calls; otherwise an earlier
  // close could satisfy a later check.
  const dismiss = vi.fn(async () => true);
  let opener: SocketLog;

  /** The modal as an opener creates it, about to be shown. */
  async function open(inModal = true, withItem = true) {
    // Without `inModal` no `IonModalToken` is provided, which stands for the page being shown by
    // the router.
    const bed = marketInfoBed(
      [modal.module],
      inModal ? [{ provide: IonModalToken, useValue: { dismiss } }] : [],
    );
    opener = new SocketLog();
    // The cast gives both classes one type; both extend `ItemDetailPage` and add only `design`.
    const fixture = TestBed.createComponent(modal.page as typeof ModalNewsDetailPage);
    const page = fixture.componentInstance;
    if (withItem) {
      Object.assign(page, {
        id: 900045,
        title: 'Dividen AALI',
        socket: opener,
        global: bed.global,
      });
    }
    // No Ionic outlet runs the life cycle here. The call comes after the inputs are assigned,
    // because entering sends the request with the page's `id`.
    page.ionViewWillEnter();
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    };
    return { bed, fixture, page, render };
  }

  beforeEach(() => dismiss.mockClear());

  it('asks for the body through the opener’s socket and shows only the item asked for', async () => {
    const { bed, page, render, fixture } = await open();
    expect(opener.take()).toEqual([modal.request]);
    expect(bed.socket.take()).toEqual([]);
    let shown = await render();
    expect(shown.querySelector('[data-test="detail-heading"]')!.textContent!.trim()).toBe(
      modal.heading,
    );
    expect(!!shown.querySelector('[data-test="detail-banner"]')).toBe(modal.banner);
    expect(shown.querySelector('[data-test="detail-body"]')).toBeNull();

    // a late answer for the item opened before is not this one's
    runCallback(modal.key, { Id: 900044, News: 'Another item' });
    // 900044 is not the id asked for, so the answer is dropped and the content stays null.
    expect(page.content()).toBeNull();
    runCallback(modal.key, { Id: 900045, News: '<p>Jadwal <b>dividen</b></p>' });
    shown = await render();
    const body = shown.querySelector('[data-test="detail-body"]')!;
    expect(body.innerHTML).toBe('<p>Jadwal <b>dividen</b></p>');

    // Once the page has left, even an answer with the right id changes nothing: the body keeps its
    // earlier text.
    page.ionViewWillLeave();
    runCallback(modal.key, { Id: 900045, News: 'After closing' });
    shown = await render();
    expect(shown.querySelector('[data-test="detail-body"]')!.textContent).toBe('Jadwal dividen');
    fixture.destroy();
  });

  it('renders hostile markup inert', async () => {
    const { render, fixture } = await open();
    runCallback(modal.key, {
      Id: 900045,
      News:
        '<script>window.__ran = true</script><img src="x.png" onerror="window.__ran = true">' +
        '<a href="javascript:window.__ran = true">report</a><p onclick="steal()">Target</p>' +
        '<iframe src="https://example.invalid"></iframe>',
    });
    const shown = await render();
    const body = shown.querySelector('[data-test="detail-body"]')!;
    expect(body.querySelectorAll('script, iframe').length).toBe(0);
    // Flattens every attribute to "name=value", so one filter finds both `on…` handlers and
    // `javascript:` addresses.
    const attributes = [...body.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => a.startsWith('on') || a.includes('javascript:'))).toEqual([]);
    expect(body.textContent).toContain('Target');
    // An image's `onerror` would fire after rendering, so the flag is read only after a wait.
    await flush();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    fixture.destroy();
  });

  it('closes itself from BACK, handing nothing back', async () => {
    const { page, fixture } = await open();
    await page.dismiss();
    // With no arguments listed, this demands a call that passed none.
    expect(dismiss).toHaveBeenCalledWith();
    fixture.destroy();
  });

  it('shown through its route, asks for nothing and returns to its list', async () => {
    const { bed, page, fixture } = await open(false, false);
    expect(bed.socket.take()).toEqual([]);
    expect(page.unavailable()).toBe(true);
    await page.dismiss();
    expect(bed.nav.back).toEqual([`/${modal.list}`]);
    fixture.destroy();
  });
});

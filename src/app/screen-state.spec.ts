/*
 * Checks that a screen updates from signals alone, with no zone.js to notice events. A small test
 * page follows the path of a real one: a raised record reaches `onQuote`, which sets the `quote`
 * signal, from which the price and change texts are computed. The page is run once in a fixture,
 * where the test calls enter and leave itself, and once inside a modal, where the overlay has to
 * do so.
 */
import { ApplicationRef, Component, computed, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { resetMessageCenterForTests, runCallback } from '../service/message-center.service';
import { PageListeners } from '../service/page-listeners';
import { AppModule } from './app.module';
import { SCREEN_OVERLAY_PROVIDERS } from './shared/overlay-kit';

interface Quote {
  LastPrice: number;
  PreviousPrice: number;
}

/** A screen as every screen is written: listeners write signals, the template reads them. */
@Component({
  selector: 'app-quote-test-page',
  template: `
    <p class="price">{{ price() }}</p>
    <p class="change">{{ change() }}</p>
    <button type="button" (click)="close()">Close</button>
  `,
  standalone: false,
})
class QuoteTestPage {
  /**
   * The modal creates its page itself, so this list is how a test reaches the instance; it is
   * emptied before each test.
   */
  static made: QuoteTestPage[] = [];
  private readonly modals = inject(ModalController);
  readonly quote = signal<Quote | null>(null);
  /**
   * Shows "-" until the first record; `??` rather than `||` lets a price of 0 through.
   */
  readonly price = computed(() => this.quote()?.LastPrice ?? '-');
  readonly change = computed(() => {
    const q = this.quote();
    return q ? q.LastPrice - q.PreviousPrice : '-';
  });
  private readonly live = new PageListeners(this).listen('view1', this.onQuote);

  constructor() {
    QuoteTestPage.made.push(this);
  }

  ionViewWillEnter(): void {
    this.live.enter();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  onQuote(record: Quote): void {
    this.quote.set(record);
  }

  close(): void {
    void this.modals.dismiss(this.quote()?.LastPrice);
  }
}

/** Raises a record from a timer, as a socket event would: outside any Angular event. */
const raiseLater = (key: string, record: unknown) =>
  new Promise<void>((done) =>
    setTimeout(() => {
      // The record is delivered before the promise resolves, but rendering is scheduled
      // separately, so callers still wait for stability afterwards.
      runCallback(key, record);
      done();
    }),
  );

describe('screen state without zone.js', () => {
  beforeEach(async () => {
    resetMessageCenterForTests();
    QuoteTestPage.made = [];
    await TestBed.configureTestingModule({
      imports: [AppModule],
      declarations: [QuoteTestPage],
      // as the route tables give them to every screen
      providers: [SCREEN_OVERLAY_PROVIDERS],
    }).compileComponents();
  });

  it('loads no zone.js', () => {
    expect((globalThis as { Zone?: unknown }).Zone).toBeUndefined();
  });

  it('renders what a listener writes into signals, only between enter and leave', async () => {
    const fixture = TestBed.createComponent(QuoteTestPage);
    const text = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent;
    await fixture.whenStable();
    expect(text('.price')).toBe('-');

    fixture.componentInstance.ionViewWillEnter();
    await raiseLater('view1', { LastPrice: 1250, PreviousPrice: 1200 });
    // No `detectChanges` here: the signal write alone must schedule the rendering, or the texts
    // would stay at "-".
    await fixture.whenStable();
    expect([text('.price'), text('.change')]).toEqual(['1250', '50']);

    fixture.componentInstance.ionViewWillLeave();
    await raiseLater('view1', { LastPrice: 1300, PreviousPrice: 1200 });
    await fixture.whenStable();
    // The old price proves the leave took effect; a delivered record would show 1300.
    expect(text('.price')).toBe('1250');
  });

  it('gives a modal page its enter and leave steps, live data and result', async () => {
    const modals = TestBed.inject(ModalController);
    const modal = await modals.create({ component: QuoteTestPage, animated: false });
    await modal.present();
    // The overlay lies outside any fixture, so the page is looked up in the document, afresh on
    // each call.
    const page = () => document.querySelector('app-quote-test-page') as HTMLElement;

    // Nothing in this test calls the enter step, so the price can appear only if presenting the
    // modal did.
    await raiseLater('view1', { LastPrice: 1255, PreviousPrice: 1250 });
    await TestBed.inject(ApplicationRef).whenStable();
    expect(page().querySelector('.price')?.textContent).toBe('1255');

    // Asked for before the click, so that the dismissal cannot pass unheard.
    const closing = modal.onWillDismiss<number>();
    page().querySelector('button')!.click();
    expect((await closing).data).toBe(1255);
    await modal.onDidDismiss();
    // left on closing: a later answer reaches no page
    await raiseLater('view1', { LastPrice: 1, PreviousPrice: 1 });
    // A single entry of 1255 shows both that one page was made and that the later price of 1 did
    // not reach it.
    expect(QuoteTestPage.made.map((p) => p.quote()?.LastPrice)).toEqual([1255]);
  });
});

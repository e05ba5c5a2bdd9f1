import { Component, type Type, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { FirstScreen } from './first-screen';
import { MODAL_PAGE_NAMES, ModalOpener, type ModalPageName } from '../components/modal-opener';
import {
  APP_MODAL_OPENER,
  AppModalOpener,
  MODAL_PAGE_LOADERS,
  type ModalPageLoader,
} from './modal-opener.service';
import { provideScreenFramework } from './screen-framework';

@Component({ selector: 'app-pin-stand-in', template: '<p class="pin">PIN for {{ targetUrl }}</p>' })
class PinStandIn {
  /**
   * Filled from `componentProps`; the template prints it, so a test can read which inputs reached
   * which modal.
   */
  targetUrl = '';
}

/** A page that closes itself, as every modal page does: it needs a modal controller. */
@Component({
  selector: 'app-closing-stand-in',
  template: '<button type="button" (click)="close()">Close</button>',
})
class ClosingStandIn {
  private readonly modals = inject(ModalController);

  close(): void {
    void this.modals.dismiss('done');
  }
}

/**
 * Each round waits for a zero-delay timer, which lets pending promise callbacks run first; several
 * rounds let chains of them finish.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
};

describe('ModalOpener', () => {
  let fetched: string[];

  /** A loader that records each fetch and fails while `failing` holds the page's name. */
  const failing = new Set<string>();
  const loader =
    (name: string, page: Type<unknown>): (() => Promise<Type<unknown>>) =>
    async () => {
      // Recorded before the failure is thrown, so `fetched` counts failed attempts too.
      fetched.push(name);
      if (failing.has(name)) throw new Error(`${name}: fetch failed`);
      return page;
    };

  /** The app's opener with `loaders`; every other page is a stand-in that is not recorded. */
  function opener(loaders: Partial<Record<ModalPageName, ModalPageLoader>>): AppModalOpener {
    // The preload walks all of `MODAL_PAGE_NAMES`, so each name needs a loader; the fallback
    // leaves no record, and `fetched` shows only the pages a test named.
    const all = Object.fromEntries(
      MODAL_PAGE_NAMES.map((name) => [name, loaders[name] ?? (async () => PinStandIn)]),
    );
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // The app's own set-up: the root provides no modal controller.
        provideScreenFramework({ animated: false }),
        provideRouter([]),
        { provide: MODAL_PAGE_LOADERS, useValue: all },
        APP_MODAL_OPENER,
      ],
    });
    // Both tokens must give one instance: a second one would have its own page cache and fetch
    // again.
    expect(TestBed.inject(ModalOpener)).toBe(TestBed.inject(AppModalOpener));
    return TestBed.inject(AppModalOpener);
  }

  beforeEach(() => {
    fetched = [];
    failing.clear();
  });

  // The tests leave their modals presented, so the elements are taken out of the document here.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('opens a page by name with its inputs, fetching it once for every opening', async () => {
    const modals = opener({ PinAuthPage: loader('PinAuthPage', PinStandIn) });
    // Both openings start before the fetch has ended and share the pending promise; the third
    // finds it resolved. Three openings, one fetch.
    const [first, second] = await Promise.all([
      modals.open('PinAuthPage', { targetUrl: '/navigation/order-list' }),
      modals.open('PinAuthPage', { targetUrl: 'modal' }),
    ]);
    await modals.open('PinAuthPage', { targetUrl: 'modal' });
    expect(fetched).toEqual(['PinAuthPage']);
    expect(first.querySelector('.pin')?.textContent).toBe('PIN for /navigation/order-list');
    expect(second.querySelector('.pin')?.textContent).toBe('PIN for modal');
  });

  it('gives the page a modal controller of its own although the root provides none', async () => {
    const modals = opener({ ChangePinPage: loader('ChangePinPage', ClosingStandIn) });
    // The null default makes a missing provider give null instead of throwing.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    const modal = await modals.open('ChangePinPage', { title: 'Change PIN' });
    // Asked for before the click, so that the dismissal cannot be missed.
    const closing = modal.onWillDismiss();
    modal.querySelector('button')!.click();
    expect((await closing).data).toBe('done');
  });

  it('fetches a page again after a failed fetch', async () => {
    const modals = opener({ PinAuthPage: loader('PinAuthPage', PinStandIn) });
    failing.add('PinAuthPage');
    await expect(modals.open('PinAuthPage', { targetUrl: 'modal' })).rejects.toThrow(/failed/);
    failing.clear();
    const modal = await modals.open('PinAuthPage', { targetUrl: 'modal' });
    expect(modal.querySelector('.pin')).not.toBeNull();
    // Two entries: the rejected promise was removed from the cache, so the second opening called
    // the loader again.
    expect(fetched).toEqual(['PinAuthPage', 'PinAuthPage']);
  });

  it('fetches every page in the background once the first screen has settled, past a failure', async () => {
    const modals = opener({
      ModalStockPickerPage: loader('ModalStockPickerPage', PinStandIn),
      PinAuthPage: loader('PinAuthPage', PinStandIn),
      ChangePinPage: loader('ChangePinPage', PinStandIn),
    });
    failing.add('PinAuthPage');
    modals.preloadAfterFirstScreen();
    // The second call must do nothing, and neither call may fetch before the first screen has been
    // shown.
    modals.preloadAfterFirstScreen();
    await settle();
    expect(fetched).toEqual([]);

    TestBed.inject(FirstScreen).shown();
    // Pages load one after another, so the list is polled until it holds three. The order is that
    // of `MODAL_PAGE_NAMES`, and the failure in the middle does not stop the third.
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    expect(fetched).toEqual(['ModalStockPickerPage', 'PinAuthPage', 'ChangePinPage']);
    // the failed page is fetched again when it is opened
    failing.clear();
    await modals.open('PinAuthPage', { targetUrl: 'modal' });
    expect(fetched).toEqual([
      'ModalStockPickerPage',
      'PinAuthPage',
      'ChangePinPage',
      'PinAuthPage',
    ]);
  });
});

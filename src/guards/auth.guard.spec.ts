/*
 * Runs real router navigations against the PIN gate and checks three things: whether the address
 * is let in, where the router ends up, and which PIN entries were opened. The modal controller's
 * create is replaced by a recorder that fills `opened`, which starts empty for each test. The
 * guard refuses without waiting for the PIN entry, so the tests call settle before they read that
 * list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  type Routes,
  mapToCanActivate,
  mapToCanActivateChild,
  provideRouter,
} from '@angular/router';
import { ModalController } from '@ionic/angular';

import { APP_MODAL_OPENER, AppModalOpener } from '../app/modal-opener.service';
import { OverlayControllers } from '../app/shared/overlay-controllers.service';
import { PinAuthPage } from '../app/pin-auth/pin-auth.page';
import { screenProviders } from '../app/testing/screen-testing';
import { sessionLink } from '../app/testing/session-link';
import { GlobalService } from '../service/global.service';
import { AuthGuard } from './auth.guard';

@Component({ template: '', standalone: false })
class ShownPage {}

/**
 * The two helpers wrap the same guard class for different hooks: `entry` calls canActivate on the
 * route itself, `below` calls canActivateChild for the routes under it. That is why the rows using
 * `below` carry children, if only with an empty path.
 */
const gate = {
  entry: mapToCanActivate([AuthGuard]),
  below: mapToCanActivateChild([AuthGuard]),
};

/** The shapes of the gated rows: a whole route, a stock detail route, a picker entry. */
const routes: Routes = [
  { path: 'navigation/home', component: ShownPage },
  { path: 'navigation/order-list', canActivate: gate.entry, component: ShownPage },
  {
    path: 'navigation/modal-stock-picker/:side',
    canActivateChild: gate.below,
    children: [
      { path: '', component: ShownPage },
      { path: ':currentStock', component: ShownPage },
    ],
  },
  {
    path: ':page/:side/:stock',
    canActivateChild: gate.below,
    children: [{ path: '', children: [{ path: '', component: ShownPage }] }],
  },
];

describe('AuthGuard', () => {
  let router: Router;
  let global: GlobalService;
  let opened: unknown[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      declarations: [ShownPage],
      providers: [...screenProviders(sessionLink()), APP_MODAL_OPENER, provideRouter(routes)],
    });
    router = TestBed.inject(Router);
    global = TestBed.inject(GlobalService);
    opened = [];
    // The opener still runs its own code up to this call, so the recorded options hold the real
    // page class and the address handed to it.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation((options) => {
      opened.push(options);
      return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonModalElement);
    });
    // The PIN entry's code and the overlays' are fetched on first use; here they are already at
    // hand, as they are in the app once the first screen has been shown.
    await Promise.all([
      TestBed.inject(AppModalOpener).load('PinAuthPage'),
      TestBed.inject(OverlayControllers).get(),
    ]);
    // Home has no guard, which gives the tests a known place to stay: after a refusal the router's
    // address must still be this one.
    await router.navigateByUrl('/navigation/home');
  });

  /** Lets an opening under way reach the modal controller. */
  const settle = () => new Promise((done) => setTimeout(done, 0));

  const guarded = [
    '/navigation/order-list',
    '/navigation/modal-stock-picker/order',
    '/navigation/modal-stock-picker/order/BBCA.RG',
    '/home/order/BBCA.RG',
  ];

  it.each(guarded)(
    'without the PIN session refuses %s and opens the PIN entry for it',
    async (url) => {
      expect(await router.navigateByUrl(url)).toBe(false);
      expect(router.url).toBe('/navigation/home');
      await settle();
      expect(opened).toEqual([{ component: PinAuthPage, componentProps: { targetUrl: url } }]);
    },
  );

  // The picker address without a stock also fits ':page/:side/:stock', where the side would read
  // as 'modal-stock-picker' and be refused. It passes because the picker row comes first in the
  // routes and the first match wins.
  it.each([
    '/home/preview/BBCA.RG',
    '/navigation/modal-stock-picker/preview',
    '/navigation/modal-stock-picker/preview/BBCA.RG',
  ])('lets the preview side in without the PIN session: %s', async (url) => {
    expect(await router.navigateByUrl(url)).toBe(true);
    // An entry opened by mistake would arrive late, so checking the list without this wait could
    // pass wrongly.
    await settle();
    expect(opened).toEqual([]);
  });

  it.each(guarded)('with the PIN session open lets %s in without a prompt', async (url) => {
    global.setIsLoginPIN(true);
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(url);
    await settle();
    expect(opened).toEqual([]);
  });

  it('opens one PIN entry per refused navigation, and none once the session is open', async () => {
    await router.navigateByUrl('/navigation/order-list');
    await router.navigateByUrl('/home/order/TLKM.RG');
    await settle();
    // Two refusals give two entries: the guard does not hold back the second while the first is
    // open.
    expect(opened).toHaveLength(2);
    global.setIsLoginPIN(true);
    // The earlier refusal left the router at home, so the same address is a new navigation here
    // and reaches the guard again.
    await router.navigateByUrl('/home/order/TLKM.RG');
    await settle();
    expect(opened).toHaveLength(2);
    // The guard reads the session flag at each check and remembers no earlier pass, so clearing it
    // closes the gate for the next navigation.
    global.setIsLoginPIN(false); // signed out
    await router.navigateByUrl('/navigation/order-list');
    await settle();
    expect(opened).toHaveLength(3);
  });
});

/*
 * Checks that a screen module loaded through `withScreenOverlays` can inject the modal and popover
 * controllers although the root injector has none. The same module is mounted on two routes, one
 * wrapped and one bare, so the wrapper is the difference under test. The screen records each
 * instance in a static list, where the test finds the injected controllers after navigating.
 */
import { Component, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterOutlet, provideRouter } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular';

import { withScreenOverlays } from './app-routing.module';
import { provideScreenFramework } from './screen-framework';

/** A screen as the app's are: it opens modals and popovers through the framework's controllers. */
@Component({ selector: 'app-screen-stand-in', template: '<p>screen</p>', standalone: false })
class ScreenStandIn {
  /**
   * Static because the router builds the screen and hands the test no reference to it.
   */
  static shown: ScreenStandIn[] = [];
  readonly modals = inject(ModalController);
  readonly popovers = inject(PopoverController);

  constructor() {
    ScreenStandIn.shown.push(this);
  }
}

@NgModule({
  declarations: [ScreenStandIn],
  imports: [RouterModule.forChild([{ path: '', component: ScreenStandIn }])],
})
class ScreenStandInModule {}

/**
 * The outlet makes the router build the screen; without one its constructor would not run.
 */
@Component({ template: '<router-outlet />', imports: [RouterOutlet] })
class Shell {}

describe('the root rows', () => {
  it('give the screens below them the modal and popover controllers the root does not provide', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // The app's own set-up: the root provides no modal or popover controller.
        provideScreenFramework(),
        provideRouter([
          {
            path: 'navigation',
            loadChildren: withScreenOverlays(() => Promise.resolve(ScreenStandInModule)),
          },
          { path: 'login', loadChildren: () => Promise.resolve(ScreenStandInModule) },
        ]),
      ],
    });
    ScreenStandIn.shown = [];
    TestBed.createComponent(Shell);
    const router = TestBed.inject(Router);
    // The null default replaces the throw for a missing provider, so this proves that what the
    // screen gets later comes from its route.
    expect(TestBed.inject(ModalController, null)).toBeNull();

    expect(await router.navigateByUrl('/navigation')).toBe(true);
    const [page] = ScreenStandIn.shown;
    expect(page.modals).toBeInstanceOf(ModalController);
    expect(page.popovers).toBeInstanceOf(PopoverController);

    // without them, a screen that asks for one cannot be shown
    await expect(router.navigateByUrl('/login')).rejects.toThrow(/ModalController/);
  });
});

import { NgModule } from '@angular/core';
import { type LoadChildrenCallback, type Routes, RouterModule } from '@angular/router';

import { PreloadAfterFirstScreen } from './first-screen';
import { APP_PAGE_ROUTING } from './page-modules';
import type { PageRouting } from './route-builder';
import { toRoutes } from './route-builder';
import { ROOT_ROWS } from './routes';

/**
 * A root row's module together with the modal and popover controllers that the screens below
 * it inject (the root provides none, `screen-framework.ts`): the module comes below an empty
 * path that provides them.
 */
export function withScreenOverlays(load: LoadChildrenCallback): LoadChildrenCallback {
  return () => {
    // Both are fetched at once.
    const loaded = load();
    return import('./overlay-kit').then((kit): Routes => [
      { path: '', providers: kit.SCREEN_OVERLAY_PROVIDERS, loadChildren: () => loaded },
    ]);
  };
}

/**
 * The root rows' loaders: every module with the overlay controllers, but the login screen's,
 * the first screen, which shows without them (it opens its overlays through
 * `OverlayControllers`).
 */
function rootRouting(routing: PageRouting): PageRouting {
  const loaders: PageRouting['loaders'] = Object.fromEntries(
    Object.entries(routing.loaders).map(([name, load]) => [
      name,
      name === 'LoginPageModule' || !load ? load : withScreenOverlays(load),
    ]),
  );
  return { ...routing, loaders };
}

/**
 * The root route table. Every module it loads on demand, those of the tab table included, is
 * fetched in the background once the first screen has been shown, so that later navigations do
 * not wait for a module.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(toRoutes(ROOT_ROWS, rootRouting(APP_PAGE_ROUTING)), {
      preloadingStrategy: PreloadAfterFirstScreen,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}

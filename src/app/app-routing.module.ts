import { NgModule, type Type } from '@angular/core';
import { type LoadChildrenCallback, type Routes, RouterModule } from '@angular/router';

import { PreloadAfterFirstScreen } from './first-screen';
import { APP_PAGE_ROUTING, PAGE_MODULES } from './page-modules';
import { type PageRouting, tabShellRoutes, toRoutes } from './route-builder';
import { ROOT_ROWS } from './shared/routes';
import { FETCH_HOME_MODULES, TAB_SHELL_ROUTES } from './shared/routing-tokens';

/**
 * A root row's module together with the modal and popover controllers that the screens below
 * it inject (the root provides none, `screen-framework.ts`): the module comes below an empty
 * path that provides them.
 */
export function withScreenOverlays(load: LoadChildrenCallback): LoadChildrenCallback {
  return () => {
    // Both are fetched at once.
    const loaded = load();
    return import('./shared/overlay-kit').then((kit): Routes => [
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
  const loaders = Object.fromEntries(
    Object.entries(routing.loaders).map(([name, load]) => [
      name,
      name === 'LoginPageModule' ? load : withScreenOverlays(load),
    ]),
  ) as PageRouting['loaders'];
  return { ...routing, loaders };
}

/** The modules a login leads to: the tab shell and the home tab. */
function fetchHomeModules(): void {
  for (const load of [PAGE_MODULES.TabsPageModule, PAGE_MODULES.TabHomePageModule]) {
    Promise.resolve(load()).catch(() => undefined);
  }
}

/**
 * The root route table. Every module it loads on demand, those of the tab table included, is
 * fetched in the background once the first screen has been shown, so that later navigations do
 * not wait for a module. It hands the tab module its table and the login screen the fetch of
 * the home tab (`shared/routing-tokens.ts`).
 */
@NgModule({
  imports: [
    RouterModule.forRoot(toRoutes(ROOT_ROWS, rootRouting(APP_PAGE_ROUTING)), {
      preloadingStrategy: PreloadAfterFirstScreen,
    }),
  ],
  providers: [
    {
      provide: TAB_SHELL_ROUTES,
      useValue: (shell: Type<unknown>) => tabShellRoutes(shell, APP_PAGE_ROUTING),
    },
    { provide: FETCH_HOME_MODULES, useValue: fetchHomeModules },
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}

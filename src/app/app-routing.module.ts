import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PreloadAfterFirstScreen } from './first-screen';
import { APP_PAGE_ROUTING } from './page-modules';
import { toRoutes } from './route-builder';
import { ROOT_ROWS } from './routes';

/**
 * The root route table. Every module it loads on demand, those of the tab table included, is
 * fetched in the background once the first screen has been shown, so that later navigations do
 * not wait for a module.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(toRoutes(ROOT_ROWS, APP_PAGE_ROUTING), {
      preloadingStrategy: PreloadAfterFirstScreen,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}

import { NgModule, inject } from '@angular/core';
import { type CanMatchFn, type Route, Router, RouterModule, type Routes } from '@angular/router';

import { FullChartPage } from './full-chart.page';

/**
 * The page's route matches only where it is loaded below a parent route. The root module
 * imports this page's module so that any screen can open the page as a modal; the route that
 * import brings into the root table must not match there (at the root's empty address, say).
 */
export const onlyBelowParent: CanMatchFn = (route: Route) => !inject(Router).config.includes(route);

const routes: Routes = [{ path: '', component: FullChartPage, canMatch: [onlyBelowParent] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FullChartPageRoutingModule {}

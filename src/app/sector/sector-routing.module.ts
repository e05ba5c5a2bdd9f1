/*
 * Maps the empty child path to SectorPage, so the address itself comes from the route that loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { SectorPage } from './sector.page';

const routes: Routes = [{ path: '', component: SectorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SectorPageRoutingModule {}

/*
 * Puts the research page at this lazy module's empty path, so the address that loads it shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { ResearchPage } from './research.page';

const routes: Routes = [{ path: '', component: ResearchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResearchPageRoutingModule {}

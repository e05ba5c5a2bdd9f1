/*
 * Maps the lazily loaded news module to its headlines page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { NewsPage } from './news.page';

/**
 * The empty path adds no segment, so the parent route alone sets the address.
 */
const routes: Routes = [{ path: '', component: NewsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsPageRoutingModule {}

import { NgModule } from '@angular/core';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { TabPortfolioPageRoutingModule } from './tab-portfolio-routing.module';
import { TabPortfolioPage } from './tab-portfolio.page';

/** The portfolio tab, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, TabPortfolioPageRoutingModule],
  declarations: [TabPortfolioPage],
})
export class TabPortfolioPageModule {}

import { NgModule } from '@angular/core';

import { PipesModule } from '../../pipes/pipes.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { PortfolioSellPageRoutingModule } from './portfolio-sell-routing.module';
import { PortfolioSellPage } from './portfolio-sell.page';

/** The portfolio sell screen, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, PipesModule, PortfolioSellPageRoutingModule],
  declarations: [PortfolioSellPage],
})
export class PortfolioSellPageModule {}

import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketPageRoutingModule } from './market-routing.module';
import { MarketPage } from './market.page';

/** World indices and currency rates, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, MarketPageRoutingModule],
  declarations: [MarketPage],
})
export class MarketPageModule {}

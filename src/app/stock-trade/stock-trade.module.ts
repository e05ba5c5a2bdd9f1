import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { StockTradePageRoutingModule } from './stock-trade-routing.module';
import { StockTradePage } from './stock-trade.page';

/** The trades of one stock, loaded on demand by its tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, StockTradePageRoutingModule],
  declarations: [StockTradePage],
})
export class StockTradePageModule {}

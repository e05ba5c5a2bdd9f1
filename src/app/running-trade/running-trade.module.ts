import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { RunningTradePageRoutingModule } from './running-trade-routing.module';
import { RunningTradePage } from './running-trade.page';

/** The running trade, loaded on demand by its tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, RunningTradePageRoutingModule],
  declarations: [RunningTradePage],
})
export class RunningTradePageModule {}

import { NgModule } from '@angular/core';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { FullChartPageRoutingModule } from './full-chart-routing.module';
import { FullChartPage } from './full-chart.page';

/** The full-screen chart: opened as a modal by class, or through its tab route. */
@NgModule({
  imports: [IonicKitModule, FullChartPageRoutingModule],
  declarations: [FullChartPage],
})
export class FullChartPageModule {}

import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular';

import { ChartRangesComponent } from './chart-ranges.component';
import { OrderBookTableComponent } from './order-book-table.component';
import { StockQuoteComponent } from './stock-quote.component';
import { TopBrokersTableComponent } from './top-brokers-table.component';
import { TradeBookTableComponent } from './trade-book-table.component';

/** The sections both stock screens draw: quote, chart ranges, order book, brokers, trade book. */
@NgModule({
  imports: [CommonModule, IonIcon],
  declarations: [
    StockQuoteComponent,
    ChartRangesComponent,
    OrderBookTableComponent,
    TopBrokersTableComponent,
    TradeBookTableComponent,
  ],
  exports: [
    StockQuoteComponent,
    ChartRangesComponent,
    OrderBookTableComponent,
    TopBrokersTableComponent,
    TradeBookTableComponent,
  ],
})
export class StockSectionsModule {}

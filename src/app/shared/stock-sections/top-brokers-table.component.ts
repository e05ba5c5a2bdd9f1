import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';

import { GlobalService } from '../../../service/global.service';
import type { BrokerRow } from './stock-figures';

/** The top buying and selling brokers of a stock side by side. */
@Component({
  selector: 'app-top-brokers-table',
  templateUrl: './top-brokers-table.component.html',
  styleUrls: ['./top-brokers-table.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopBrokersTableComponent {
  readonly global = inject(GlobalService);

  @Input() rows: readonly BrokerRow[] = [];
}

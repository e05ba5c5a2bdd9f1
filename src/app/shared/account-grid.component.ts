/**
 * The data grid of an account list: the rows under the columns, in the grid theme of the app's
 * colour theme.
 */
import { Component, computed, inject, input } from '@angular/core';
import { AgGridAngular } from 'ag-grid-angular';
import type { ColDef } from 'ag-grid-community';

import { GlobalService } from '../../service/global.service';
import { GRID_MODULES, GRID_OPTIONS, gridTheme } from './data-grid';

@Component({
  selector: 'app-account-grid',
  template: `
    <ag-grid-angular
      class="account-grid"
      [attr.data-test]="test()"
      [theme]="theme()"
      [modules]="modules"
      [gridOptions]="options"
      [columnDefs]="columns()"
      [rowData]="rows()"
    ></ag-grid-angular>
  `,
  styleUrls: ['./data-grid.scss'],
  styles: ':host { display: block; height: 100%; }',
  imports: [AgGridAngular],
})
export class AccountGridComponent {
  private readonly global = inject(GlobalService);

  /** The name the browser tests know the grid by. */
  readonly test = input.required<string>();
  readonly columns = input.required<ColDef[]>();
  readonly rows = input.required<object[]>();

  readonly theme = computed(() => gridTheme(this.global.state.theme()));
  readonly modules = GRID_MODULES;
  readonly options = GRID_OPTIONS;
}

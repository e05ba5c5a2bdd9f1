import { NgModule } from '@angular/core';

import { SortPipe } from './sort.pipe';

/** The list-sorting transform, for the screens that order their rows by a column. */
@NgModule({
  declarations: [SortPipe],
  exports: [SortPipe],
})
export class PipesModule {}

/**
 * The parts of the live lists (the sector list, the watch list, the index members): the edit
 * controls of the title bar, the eye and the drag handle of a row in the edit mode, and the
 * cells of a stock's row.
 */
import { NgModule } from '@angular/core';
import { IonReorder, IonReorderGroup } from '@ionic/angular';

import { EditControlsComponent } from './edit-controls.component';
import { KeepToggleComponent } from './keep-toggle.component';
import { QuoteRowComponent } from './quote-row.component';

const PARTS = [
  EditControlsComponent,
  KeepToggleComponent,
  QuoteRowComponent,
  IonReorderGroup,
  IonReorder,
];

@NgModule({
  imports: PARTS,
  exports: PARTS,
})
export class LiveListModule {}

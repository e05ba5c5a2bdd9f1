import { NgModule } from '@angular/core';
import { IonInput, IonSelect, IonSelectOption } from '@ionic/angular';

import { AccountSelectComponent } from './account-select.component';
import { DayRangeComponent } from './day-range.component';

/** The account and day choices of the account lists. */
@NgModule({
  imports: [IonInput, IonSelect, IonSelectOption],
  declarations: [AccountSelectComponent, DayRangeComponent],
  exports: [AccountSelectComponent, DayRangeComponent],
})
export class AccountFieldsModule {}

import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonDatetime, IonFab, IonFabButton } from '@ionic/angular';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { CalendarPageRoutingModule } from './calendar-routing.module';
import { CalendarPage } from './calendar.page';
import { DaySubtitlesDirective } from './day-subtitles.directive';

/** The corporate-action calendar with its month calendar, loaded on demand by its tab route. */
@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    IonFab,
    IonFabButton,
    IonDatetime,
    CalendarPageRoutingModule,
  ],
  declarations: [CalendarPage, DaySubtitlesDirective],
})
export class CalendarPageModule {}

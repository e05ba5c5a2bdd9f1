import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButtons,
  IonContent,
  IonDatetime,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { CalendarPageRoutingModule } from './calendar-routing.module';
import { CalendarPage } from './calendar.page';
import { DaySubtitlesDirective } from './day-subtitles.directive';

/** The corporate-action calendar with its month calendar, loaded on demand by its tab route. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonFab,
    IonFabButton,
    IonIcon,
    IonDatetime,
    CalendarPageRoutingModule,
  ],
  declarations: [CalendarPage, DaySubtitlesDirective],
})
export class CalendarPageModule {}

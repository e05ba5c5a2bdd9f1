/**
 * The corporate actions of the current month on a month calendar: each day with an action shows
 * its stock code under the day number, and a tap on such a day lists the day's actions. The
 * search button opens the picker, from which a stock opens without order entry.
 *
 * The month is fixed when the screen is made; moving to another month in the calendar asks for
 * nothing.
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import type { View241Record } from '../../service/market-views/calendar-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { PREVIEW, pickerUrl } from '../shared/routes';
import {
  type CalendarOptions,
  dayActions,
  dayHeader,
  dayMessage,
  generateOptions,
  highlightsOf,
  isPickable,
  monthRange,
  subtitlesOf,
} from './calendar-options';

/** The title in the bar at the bottom. */
export const CALENDAR_TITLE = 'CA Calendar';

@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrls: ['./calendar.page.scss'],
  standalone: false,
})
export class CalendarPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly title = CALENDAR_TITLE;
  readonly FromDate: string;
  readonly ToDate: string;

  /** The last answer; null before the first. */
  readonly data241 = signal<View241Record | null>(null);
  /** The calendar's configuration, from the last answer. */
  readonly calendarOptions = signal<CalendarOptions>(generateOptions(null, ''));
  /** The picked day, "YYYY-MM-DD"; null while none is picked. */
  readonly pickedDay = signal<string | null>(null);

  readonly highlights = computed(() => highlightsOf(this.calendarOptions()));
  /** The stock code each day with actions shows under its number. */
  readonly subtitles = computed(() => subtitlesOf(this.calendarOptions()));
  readonly isDateEnabled = (iso: string) => isPickable(this.calendarOptions(), iso);

  private readonly live: PageListeners<CalendarPage> = new PageListeners(this).listen(
    'view241',
    (r) => {
      this.data241.set(r);
      this.generateOptions(r);
    },
  );

  constructor() {
    addIcons({ search });
    const { FromDate, ToDate } = monthRange(new Date());
    this.FromDate = FromDate;
    this.ToDate = ToDate;
    this.calendarOptions.set(generateOptions(null, FromDate));
  }

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.socket.requestView241(this.FromDate, this.ToDate);
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }

  generateOptions(answer: View241Record): void {
    this.calendarOptions.set(generateOptions(answer, this.FromDate));
  }

  /** The calendar's change of the picked day. */
  dayChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' || value === '') return;
    void this.onChange(value.slice(0, 10));
  }

  /**
   * A picked day: its actions, if it has any, in an alert. Closing the alert clears the pick, so
   * that the same day can be tapped again. Resolves whether an alert was shown.
   */
  async onChange(day: string): Promise<boolean> {
    this.pickedDay.set(day);
    const items = dayActions(this.data241(), day);
    if (items.length === 0) return false;
    try {
      const alert = await this.alerts.create({
        header: dayHeader(day),
        message: dayMessage(items),
        cssClass: 'calendar-alert',
        buttons: [{ text: 'Done', role: 'cancel' }],
      });
      await alert.present();
      void alert.onDidDismiss().then(() => {
        if (this.pickedDay() === day) this.pickedDay.set(null);
      });
      return true;
    } catch (error) {
      reportFailure('calendar: day alert did not open', error);
      return false;
    }
  }

  /** The picker below this screen, in preview. */
  searchStock(): Promise<boolean> {
    return this.nav.navigateForward(pickerUrl('calendar', PREVIEW));
  }
}

/**
 * The support screen: the selected account's sales contact (view 465) with the phone number, the
 * contact's e-mail and the customer's own e-mail on file, and a chat link to the contact.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { callOutline, chatbubblesOutline, chevronBackSharp, mailOutline } from 'ionicons/icons';

import { environment } from '../../environments/environment';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View465Record } from '../../service/trading-views/account-views';
import { sameAccount } from '../shared/account-match';
import { goToAccount } from '../shared/account-entries';
import { callLink, chatLink, mailLink, waGenerator } from './sales-contact';

@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrls: ['./support.page.scss'],
  standalone: false,
})
export class SupportPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  /** The sales contact's record; null until it has come. */
  readonly view465 = signal<View465Record | null>(null);
  /** The chat number: the contact's phone in international form, or empty. */
  readonly waSales = signal('');
  username = '';
  selectedAccount = '';

  readonly chat = computed(() => chatLink(environment.links?.salesChat, this.waSales()));
  readonly call = computed(() => callLink(this.view465()?.PhoneNumber ?? ''));
  readonly mail = computed(() => mailLink(this.view465()?.Email ?? ''));

  private readonly live = new PageListeners(this).listen('view465', this.onSalesContact);

  constructor() {
    addIcons({ callOutline, chatbubblesOutline, chevronBackSharp, mailOutline });
  }

  ionViewWillEnter(): void {
    this.live.enter();
    this.username = this.socket.username;
    this.selectedAccount = this.global.getSelectedAccount();
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.global.setSelectedAccount(this.selectedAccount);
    this.live.leave();
  }

  requestView(): void {
    this.view465.set(null);
    this.waSales.set('');
    this.socket.requestView465(this.selectedAccount);
  }

  private onSalesContact(record: View465Record): void {
    if (!sameAccount(record.AccountCode, this.selectedAccount)) return;
    this.view465.set(record);
    this.waSales.set(waGenerator(record.PhoneNumber));
  }

  goToAccount(): void {
    goToAccount(this.nav);
  }
}

import { Component, Input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  keyOutline,
  keypadOutline,
  lockClosedOutline,
  lockOpenOutline,
  logOutOutline,
} from 'ionicons/icons';

import type { MenuEntry, SideMenuHost } from '../shared/side-menu';

/**
 * The side menu: the market and personal screens, the external link and the session actions,
 * with the version below. The root component draws it once a screen other than the login
 * screen is shown, the login screen being the one screen without the menu, so that neither it
 * nor its framework components are part of the first download.
 */
@Component({
  selector: 'app-side-menu-panel',
  templateUrl: './side-menu-panel.component.html',
  styleUrl: './side-menu-panel.component.scss',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SideMenuPanelComponent implements OnInit {
  @Input({ required: true }) host!: SideMenuHost;

  /** The two lists of screens, market and personal, drawn alike. */
  groups: { css: string; header: string; entries: readonly MenuEntry[] }[] = [];

  constructor() {
    addIcons({
      'key-outline': keyOutline,
      'keypad-outline': keypadOutline,
      'lock-closed-outline': lockClosedOutline,
      'lock-open-outline': lockOpenOutline,
      'log-out-outline': logOutOutline,
    });
  }

  ngOnInit(): void {
    this.groups = [
      { css: 'menu-market', header: 'Market', entries: this.host.menus },
      { css: 'menu-personal', header: 'Personal', entries: this.host.personalInfo },
    ];
  }
}

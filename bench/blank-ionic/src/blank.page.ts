/** The routed page: a header, a title and one control, as a blank app of the framework has. */
import { Component, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-blank',
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `<ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button data-test="blank-button" (click)="presses.set(presses() + 1)">
        Pressed {{ presses() }}
      </ion-button>
    </ion-content>`,
})
export class BlankPage {
  readonly presses = signal(0);
}

import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonRange } from '@ionic/angular';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/** The settings screen, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, IonRange, SettingsPageRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}

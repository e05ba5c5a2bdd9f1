import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSearchbar } from '@ionic/angular';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { ModalStockPickerPageRoutingModule } from './modal-stock-picker-routing.module';
import { ModalStockPickerPage } from './modal-stock-picker.page';

/** The stock, broker and sector picker: opened as a modal by class, or below a tab page. */
@NgModule({
  imports: [IonicKitModule, FormsModule, IonSearchbar, ModalStockPickerPageRoutingModule],
  declarations: [ModalStockPickerPage],
})
export class ModalStockPickerPageModule {}

/*
 * Declares the fund withdrawal page and brings in its route, Angular's reactive forms and the
 * shared Ionic module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { WithdrawPageRoutingModule } from './withdraw-routing.module';
import { WithdrawPage } from './withdraw.page';

@NgModule({
  imports: [IonicKitModule, ReactiveFormsModule, WithdrawPageRoutingModule],
  declarations: [WithdrawPage],
})
export class WithdrawPageModule {}

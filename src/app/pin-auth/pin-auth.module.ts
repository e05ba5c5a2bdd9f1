/*
 * Bundles the PIN entry with its child route and the shared credential screen parts its template
 * draws on.
 */
import { NgModule } from '@angular/core';

import { CredentialScreenModule } from '../shared/credential-screen.module';
import { PinAuthPageRoutingModule } from './pin-auth-routing.module';
import { PinAuthPage } from './pin-auth.page';

@NgModule({
  imports: [CredentialScreenModule, PinAuthPageRoutingModule],
  declarations: [PinAuthPage],
})
export class PinAuthPageModule {}

/*
 * Bundles the PIN change page with its route and the building blocks of its template. The field
 * and rules components are imported, not declared, as standalone components must be.
 */
import { NgModule } from '@angular/core';

import { CredentialFieldComponent } from '../shared/credential-field.component';
import { CredentialRulesComponent } from '../shared/credential-rules.component';
import { CredentialScreenModule } from '../shared/credential-screen.module';
import { ChangePinPageRoutingModule } from './change-pin-routing.module';
import { ChangePinPage } from './change-pin.page';

@NgModule({
  imports: [
    CredentialScreenModule,
    CredentialFieldComponent,
    CredentialRulesComponent,
    ChangePinPageRoutingModule,
  ],
  declarations: [ChangePinPage],
})
export class ChangePinPageModule {}

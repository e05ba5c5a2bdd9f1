/*
 * Declares the password change page and brings its route along. The field and rules components
 * stand among the imports because they are standalone; a module could not declare them.
 */
import { NgModule } from '@angular/core';

import { CredentialFieldComponent } from '../shared/credential-field.component';
import { CredentialRulesComponent } from '../shared/credential-rules.component';
import { CredentialScreenModule } from '../shared/credential-screen.module';
import { ChangePasswordPageRoutingModule } from './change-password-routing.module';
import { ChangePasswordPage } from './change-password.page';

@NgModule({
  imports: [
    CredentialScreenModule,
    CredentialFieldComponent,
    CredentialRulesComponent,
    ChangePasswordPageRoutingModule,
  ],
  declarations: [ChangePasswordPage],
})
export class ChangePasswordPageModule {}

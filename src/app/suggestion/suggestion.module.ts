/*
 * Bundles the suggestion screen with its route and with the Ionic and forms modules made available
 * to its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { SuggestionPageRoutingModule } from './suggestion-routing.module';
import { SuggestionPage } from './suggestion.page';

@NgModule({
  imports: [IonicKitModule, FormsModule, SuggestionPageRoutingModule],
  declarations: [SuggestionPage],
})
export class SuggestionPageModule {}

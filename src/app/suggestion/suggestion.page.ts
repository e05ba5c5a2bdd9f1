/*
 * Supplies the suggestion texts to the shared service letter screen: the class adds just its
 * screen record, while the template and styles are the shared ones and the behaviour is inherited
 * from ServiceLetterPage.
 */
import { Component } from '@angular/core';

import { type ServiceLetterScreen, ServiceLetterPage } from '../shared/service-letter-page';

export const SUGGESTION_SCREEN: ServiceLetterScreen = {
  kind: 'Suggestion or Request',
  title: 'Suggestion',
  sentText: 'Success Sending Suggestion or Request',
  failedText: 'Failed Sending Suggestion or Request',
  testName: 'suggestion',
};

/** A suggestion or request to the firm's customer service and help desk. */
@Component({
  selector: 'app-suggestion',
  templateUrl: '../shared/service-letter.page.html',
  styleUrls: ['../shared/service-letter.page.scss'],
  standalone: false,
})
export class SuggestionPage extends ServiceLetterPage {
  readonly screen = SUGGESTION_SCREEN;
}

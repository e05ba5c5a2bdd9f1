/*
 * Turns the shared letter screen into the complaint form. Sending and field state come from the
 * base class, the template and styles are shared files, and only the wording is set here.
 */
import { Component } from '@angular/core';

import { type ServiceLetterScreen, ServiceLetterPage } from '../shared/service-letter-page';

/**
 * The kind also goes into the mail's subject and closing sentence, so changing it alters the
 * letters themselves, unlike the title.
 */
export const COMPLAIN_SCREEN: ServiceLetterScreen = {
  kind: 'Complain',
  title: 'Complaint',
  sentText: 'Success Sending Complain',
  failedText: 'Failed Sending Complain',
  testName: 'complain',
};

/** A complaint to the firm's customer service and help desk. */
@Component({
  selector: 'app-complain',
  templateUrl: '../shared/service-letter.page.html',
  styleUrls: ['../shared/service-letter.page.scss'],
  standalone: false,
})
export class ComplainPage extends ServiceLetterPage {
  readonly screen = COMPLAIN_SCREEN;
}

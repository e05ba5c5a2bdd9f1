import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The account chooser of the account lists; `test` names it for the browser tests. */
@Component({
  selector: 'app-account-select',
  templateUrl: './account-select.component.html',
  styleUrls: ['./account-select.component.scss'],
  standalone: false,
})
export class AccountSelectComponent {
  @Input() accounts: readonly string[] = [];
  @Input() account = '';
  @Input() test = '';
  /** The account chosen (as the select hands it on; the page checks it). */
  @Output() readonly picked = new EventEmitter<unknown>();
}

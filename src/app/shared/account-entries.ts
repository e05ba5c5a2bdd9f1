/**
 * The account tab's way into the personal screens, and the back step of those screens: every one
 * of them returns to the account tab as the new root.
 */
import type { NavController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { tabUrl } from './routes';

export interface AccountEntry {
  readonly title: string;
  readonly url: string;
  /** The entry's name in the screen's markup. */
  readonly name: string;
}

/** The personal screens the account tab lists, in order. */
export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  {
    title: 'Account Information',
    url: tabUrl('account', 'account-information'),
    name: 'account-information',
  },
  { title: 'Realized Gain / Loss', url: tabUrl('selfie-list'), name: 'selfie-list' },
  { title: 'Help & Support', url: tabUrl('support'), name: 'support' },
  { title: 'Complaint', url: tabUrl('account', 'complain'), name: 'complain' },
  { title: 'Suggestion', url: tabUrl('account', 'suggestion'), name: 'suggestion' },
  { title: 'Settings', url: tabUrl('settings'), name: 'settings' },
];

/** The back step of the personal screens: the account tab as the new root. */
export function goToAccount(nav: Pick<NavController, 'navigateRoot'>): void {
  nav
    .navigateRoot(tabUrl('account'))
    .catch((error: unknown) => reportFailure('account tab did not open', error));
}

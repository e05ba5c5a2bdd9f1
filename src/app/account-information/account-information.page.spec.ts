/*
 * Runs the account information screen against a stub socket that records requests, with the
 * server's answers played in by hand through the message center. The tests call the Ionic view
 * hooks themselves, since no outlet does it here. What matters is which answers the screen takes:
 * those for the account now chosen, in either order, while the view is open.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { MemorySettings } from '../testing/screen-testing';
import { AccountInformationPageModule } from './account-information.module';
import { AccountInformationPage } from './account-information.page';

/**
 * An answer to view 97. The account code in it is what ties the answer to a request, so the tests
 * vary it.
 */
const bank = (AccountCode: string, BankName = 'Bank Satu') => ({
  AccountCode,
  BankName,
  BranchName: 'Jakarta',
  AccountNo: '1234567890',
  UnderName: 'Demo Customer',
  RDI_BankName: 'Bank RDI',
  RDI_BranchName: 'Sudirman',
  RDI_AccountNo: '9876543210',
  RDI_UnderName: 'Demo Customer',
});
const portfolio = (AccountCode: string, CurrentCash: number) => ({ AccountCode, CurrentCash });

/**
 * Callbacks are reached through plain functions, outside the injector, so they are reset before
 * each screen is made.
 */
function open() {
  resetMessageCenterForTests();
  const asked: string[] = [];
  const socket = {
    username: 'demo01',
    // `push` returns the new length, so the stub notes the request and returns true.
    requestView97: (a: string) => !!asked.push(`view97 ${a}`),
    requestView426: (a: string) => !!asked.push(`view426 ${a}`),
  };
  TestBed.configureTestingModule({
    imports: [AccountInformationPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: NavController, useValue: { navigateRoot: async () => true } },
    ],
  });
  const global = TestBed.inject(GlobalService);
  // The account has to be chosen before the screen is created and entered, as the first requests
  // go out for it.
  global.setAccountList(['DEMO01A', 'DEMO01B']);
  global.setSelectedAccount('DEMO01A');
  const fixture = TestBed.createComponent(AccountInformationPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, global, asked };
}

describe('AccountInformationPage', () => {
  it('puts the view together from both answers in either order, the user id upper-cased', () => {
    const { screen, asked } = open();
    screen.ionViewWillEnter();
    expect(asked).toEqual(['view97 DEMO01A', 'view426 DEMO01A']);
    // The portfolio comes before the bank details here, the reverse of the order asked, and must
    // survive the second answer.
    runCallback('view426', portfolio('DEMO01A', 250_000_000));
    runCallback('view97', bank('DEMO01A'));
    expect(screen.accountInfo()).toMatchObject({
      userId: 'DEMO01',
      BankName: 'Bank Satu',
      RDI_AccountNo: '9876543210',
      CurrentCash: 250_000_000,
    });
    expect(screen.cash()).toBe('250,000,000');
  });

  it('asks again for another account, drops late answers for the one before, and writes the choice back', () => {
    const { screen, global, asked } = open();
    screen.ionViewWillEnter();
    runCallback('view97', bank('DEMO01A'));
    // Emptied so that the next check sees only the requests made by the change of account.
    asked.length = 0;
    screen.onAccountChange(new CustomEvent('ionChange', { detail: { value: 'DEMO01B' } }));
    expect(asked).toEqual(['view97 DEMO01B', 'view426 DEMO01B']);
    // nothing of the account before stays, and its late answers are not taken
    expect(screen.accountInfo().BankName).toBeUndefined();
    // Both answers carry the former account's code. The dash shows that the cash of 1 was not
    // taken.
    runCallback('view426', portfolio('DEMO01A', 1));
    runCallback('view97', bank('DEMO01A'));
    expect(screen.cash()).toBe('-');
    runCallback('view97', bank('DEMO01B', 'Bank Dua'));
    expect(screen.accountInfo().BankName).toBe('Bank Dua');

    screen.ionViewWillLeave();
    expect(global.getSelectedAccount()).toBe('DEMO01B');
    // The code matches the chosen account this time, but the screen has been left, so the answer
    // must change nothing.
    runCallback('view426', portfolio('DEMO01B', 5));
    expect(screen.cash()).toBe('-');
  });
});

/*
 * Drives the support page through its view hooks, with the socket replaced by a stub that records
 * the accounts asked for. The tests play the server: they fire view465 through runCallback and
 * read the page's signals and the rendered links. The message center's listeners outlive a test,
 * so each test starts from open(), which clears them before the page exists.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { ACCOUNT_CHANGE, GlobalService } from '../../service/global.service';
import {
  addRespone,
  resetMessageCenterForTests,
  runCallback,
} from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { MemorySettings } from '../testing/screen-testing';
import { SupportPageModule } from './support.module';
import { SupportPage } from './support.page';

const contact = (AccountCode: string, PhoneNumber = '081234567890') => ({
  AccountCode,
  PhoneNumber,
  Email: 'sales@firm.example',
  CustomerEmail: 'me@mail.example',
});

function open() {
  resetMessageCenterForTests();
  // push returns the new length, so the stub's double negation both records the account and
  // answers true.
  const asked: string[] = [];
  TestBed.configureTestingModule({
    imports: [SupportPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      {
        provide: SocketService,
        useValue: { username: 'DEMO01', requestView465: (a: string) => !!asked.push(a) },
      },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: NavController, useValue: { navigateRoot: async () => true } },
    ],
  });
  const global = TestBed.inject(GlobalService);
  // Has to come before ionViewWillEnter, which reads the selection once and uses it for the
  // request and for matching answers.
  global.setSelectedAccount('DEMO01A');
  const fixture = TestBed.createComponent(SupportPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, global, asked };
}

describe('SupportPage', () => {
  it("shows the sales contact of the selected account, with a chat link, and not another account's", async () => {
    const { screen, fixture, asked } = open();
    screen.ionViewWillEnter();
    expect(asked).toEqual(['DEMO01A']);
    // An answer for another account is dropped by the account check, so the record stays null.
    runCallback('view465', contact('DEMO01B', '0899'));
    expect(screen.view465()).toBeNull();
    // The leading 0 gives way to +62, so 081234567890 becomes +6281234567890; in the link the plus
    // is written %2B, as a bare one in a query can be read as a space.
    runCallback('view465', contact('DEMO01A'));
    expect(screen.waSales()).toBe('+6281234567890');
    fixture.detectChanges();
    await fixture.whenStable();
    const chat = fixture.nativeElement.querySelector('[data-test="support-chat"]');
    expect(chat.getAttribute('href') ?? chat.href).toBe(
      'https://api.whatsapp.com/send?phone=%2B6281234567890',
    );
  });

  it('offers no chat link for a number that is not national', async () => {
    const { screen, fixture } = open();
    screen.ionViewWillEnter();
    // A number already in international form is not converted: waSales stays empty, and the page
    // shows its no-chat element instead of the link.
    runCallback('view465', contact('DEMO01A', '+6281234567890'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(screen.waSales()).toBe('');
    expect(fixture.nativeElement.querySelector('[data-test="support-chat"]')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-test="support-no-chat"]')).not.toBeNull();
  });

  it('writes the account back on leaving, listens once per visit and not between visits', () => {
    const { screen, asked } = open();
    const written: string[] = [];
    // Added after open() has selected the account, so the list holds only what leaving writes.
    addRespone(ACCOUNT_CHANGE, (a: string) => written.push(a), {});
    screen.ionViewWillEnter();
    screen.ionViewWillLeave();
    expect(written).toEqual(['DEMO01A']);
    // The page no longer listens here, so even a matching answer changes nothing.
    runCallback('view465', contact('DEMO01A'));
    expect(screen.view465()).toBeNull();
    screen.ionViewWillEnter();
    runCallback('view465', contact('DEMO01A'));
    expect(screen.view465()?.Email).toBe('sales@firm.example');
    expect(asked).toEqual(['DEMO01A', 'DEMO01A']);
  });
});

/**
 * Set-up of the account screen tests (trade list, history, realized list, withdrawal, letters):
 * a logged-in socket service over hand-driven links with the accounts ACC001 and ACC002, and
 * readers of the requests the screen sent.
 */
import { TestBed } from '@angular/core/testing';

import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests } from '../../service/message-center.service';
import { type SessionLink, sessionLink } from './session-link';
import { clearOverlays, screenProviders } from './screen-testing';

export const ACCOUNTS = ['ACC001', 'ACC002'];

/** A text field of a request's data, its zero bytes removed. */
export const textAt = (data: Uint8Array, offset: number, width: number) =>
  String.fromCharCode(...data.subarray(offset, offset + width)).replace(/\0/g, '');

/** A u32 field of a request's data. */
export const u32At = (data: Uint8Array, offset: number) =>
  new DataView(data.buffer, data.byteOffset).getUint32(offset);

export interface AccountScreenSetup {
  link: SessionLink;
  global: GlobalService;
  /** The view requests sent since the last call, as [view id, data]. */
  take(): { viewId: number; data: Uint8Array }[];
}

/** A logged-in session for a screen of `module`, with two accounts and the first selected. */
export function accountScreen(module: unknown, extra: unknown[] = []): AccountScreenSetup {
  resetMessageCenterForTests();
  clearOverlays();
  const link = sessionLink();
  link.loggedIn();
  TestBed.configureTestingModule({
    imports: [module as never],
    providers: [...screenProviders(link), ...(extra as never[])],
  });
  const global = TestBed.inject(GlobalService);
  global.setAccountList(ACCOUNTS);
  global.setSelectedAccount(ACCOUNTS[0]);
  global.setFullStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari', ContractUnit: 100, Sector: '1' },
    { ProductCode: 'BIGL', ProductName: 'Big Lot', ContractUnit: 500, Sector: '2' },
  ]);
  return {
    link,
    global,
    take() {
      const sent = link.sentViews().map(({ viewId, data }) => ({ viewId, data }));
      link.trading()!.sent = [];
      return sent;
    },
  };
}

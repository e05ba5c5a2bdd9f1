/*
 * Exercises the order container with a fake clock, a recording socket and scripted dialogs.
 * Mounting runs past the delay after which the container picks a kind and asks for the portfolio;
 * server answers are then fed in by hand with runCallback, which reaches the handlers the
 * container registered. Portfolio answers lead to the account summary and the order request,
 * agreement answers to the declaration and the signing. The take() calls empty a record, so that a
 * test can look only at what a later step causes.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import type { GlobalService } from '../../service/global.service';
import { runCallback } from '../../service/message-center.service';
import { FIELD_LAYOUTS } from '../order-fields';
import { OrderEntryModule } from '../order-entry.module';
import { ORDER_KINDS, definitionOf } from '../order-kit';
import {
  type RecordingSocket,
  type ScriptedDialogs,
  mountOrderForm,
  portfolio,
  setUpOrderEntry,
} from '../order-kit/testing/order-testing';
import { KIND_FORMS } from './kind-forms';
import { OrderContainerComponent } from './order-container.component';

/**
 * Moves the fake clock and lets pending promises run as it goes. With 0 it serves to let the async
 * agreement handler finish.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('OrderContainerComponent', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;
  let global: GlobalService;

  beforeEach(() => {
    // The fake clock must be in place before a container is created, or its decision timer would
    // run on real time and the advances would not reach it.
    vi.useFakeTimers();
    ({ socket, dialogs, global } = setUpOrderEntry({
      imports: [OrderEntryModule],
      products: [
        ['BBCA', 100],
        ['TLKM', 100],
      ],
      access: 1,
      accounts: ['ACC1', 'ACC2'],
    }));
  });
  afterEach(() => vi.useRealTimers());

  const mount = (inputs: Record<string, unknown> = {}) =>
    mountOrderForm(
      OrderContainerComponent,
      { ProductCode: 'BBCA', BoardCode: 'RG', sideOrder: 'order', ...inputs },
      advance,
    );

  it.each([
    [3, ['Regular']],
    [7, ['Regular', 'GTC - Good Till Cancelled', 'LIT - Simple', 'LIT - Advance']],
  ] as const)('offers access type %i the kinds %j…', async (access, first) => {
    // The constructor reads the access type once to build its list of kinds, so it has to be set
    // before mounting.
    global.setAccessType(access);
    const container = (await mount()).componentInstance;
    expect(container.orderType.slice(0, 4)).toEqual(first);
  });

  it('decides the kind and asks for the summary 100 ms after the product is set', async () => {
    // Created here without the mount helper, which would already have run the clock past the
    // delay. At 99 ms no kind is set and no form is drawn; the last millisecond fires the timer.
    const fixture = TestBed.createComponent(OrderContainerComponent);
    fixture.componentRef.setInput('ProductCode', 'BBCA');
    fixture.detectChanges();
    await advance(99);
    expect(fixture.componentInstance.selectedOrderType()).toBeUndefined();
    expect(fixture.nativeElement.querySelector('app-regular-order')).toBeNull();
    await advance(1);
    fixture.detectChanges();
    expect(fixture.componentInstance.selectedOrderType()).toBe('Regular');
    expect(fixture.nativeElement.querySelector('app-regular-order')).not.toBeNull();
    expect(socket.of('requestView426')).toEqual([['ACC1']]);
  });

  it('shows the form of each kind from its table, with the fields of its layout', async () => {
    const fixture = await mount();
    for (const kind of ORDER_KINDS) {
      // Sets the signal directly instead of calling orderTypeChange, so no agreement question goes
      // out for the smart kinds.
      fixture.componentInstance.selectedOrderType.set(kind);
      fixture.detectChanges();
      const form = KIND_FORMS[kind];
      expect(fixture.debugElement.query(By.directive(form))).not.toBeNull();
      const { layout, test } = FIELD_LAYOUTS[definitionOf(kind)!.group];
      const names = layout.flatMap((part) => part.fields ?? []).map((f) => `${test}-${f.test}`);
      const shown = names.filter((name) =>
        fixture.nativeElement.querySelector(`[data-test="${name}"]`),
      );
      expect(shown).toEqual(names);
    }
  });

  it('starts an amendment on its kind, and another stock goes back to "Regular"', async () => {
    const amend = (await mount({ sideOrder: 'amend', amendType: 'LIT - Advance' }))
      .componentInstance;
    expect(amend.selectedOrderType()).toBe('LIT - Advance');

    const fixture = await mount();
    const container = fixture.componentInstance;
    container.orderTypeChange('Bracket Order');
    // Drops the requests from mounting and from the kind change, so the summary request found
    // below belongs to the switch to TLKM.
    socket.take();
    fixture.componentRef.setInput('ProductCode', 'TLKM');
    fixture.detectChanges();
    await advance(100);
    expect(container.selectedOrderType()).toBe('Regular');
    expect(socket.of('requestView426')).toEqual([['ACC1']]);
  });

  it('builds the summary from the portfolio, then takes off the open sell orders', async () => {
    const container = (await mount()).componentInstance;
    socket.take();
    // 1250 shares at 100 a lot are 12.5 lots. The open sell has 300 shares left, or 3 lots, so 9.5
    // remain owned and the sellable figure is cut to 9 whole lots.
    runCallback('view426', portfolio('ACC1', 1250));
    expect(socket.of('requestView422')).toEqual([['ACC1']]);
    expect(container.isAccountHaveSelectedStock()).toBe(true);
    runCallback('view422', {
      AccountCode: 'ACC1',
      NoOrder: 1,
      NoOrderArray: [{ StockCode: 'BBCA', Command: 1, OrderStatus: 1, RemainVolume: 300 }],
    });
    expect(container.accountInfo()).toMatchObject({ Owned: 9.5, Used: 3, SellableLots: 9 });
  });

  describe('the smart-order agreement', () => {
    it('asks whether it is signed when a smart kind is picked, not for "Regular"', async () => {
      socket.username = 'budi01';
      const container = (await mount()).componentInstance;
      socket.take();
      // Trailing Stop asks with the user name in capitals, and the return to "Regular" sends
      // nothing, so exactly one request is recorded.
      container.orderTypeChange('Trailing Stop');
      container.orderTypeChange('Regular');
      expect(socket.take()).toEqual([{ name: 'requestView93', args: ['BUDI01'] }]);
      container.orderTypeChange('GTC - Good Till Cancelled');
      runCallback('view93', { UserId: 'BUDI01', ResultFlag: 'Y' });
      await advance(0);
      expect(dialogs.shown).toEqual([]);
      expect(container.selectedOrderType()).toBe('GTC - Good Till Cancelled');
    });

    it('shows the declaration; "Cancel" goes back to "Regular" without signing', async () => {
      const container = (await mount()).componentInstance;
      // The portfolio answer comes first because the declaration takes the customer name from the
      // summary; without it the name would be empty. The angle brackets in that name must reach
      // the message escaped.
      runCallback('view426', portfolio('ACC1', 0));
      container.orderTypeChange('GTC - Good Till Cancelled');
      socket.take();
      runCallback('view93', { UserId: 'TESTER', ResultFlag: 'N' });
      await advance(0);
      const [ask] = dialogs.take();
      expect(ask).toMatchObject({
        kind: 'ask',
        options: {
          header: 'Agreement',
          cssClass: 'larger-size',
          backdropDismiss: false,
          accept: 'Saya telah membaca dan setuju',
          decline: 'Cancel',
        },
      });
      if (ask.kind === 'ask') expect(ask.options.message).toContain('Budi &lt;Santoso&gt;');
      expect(container.selectedOrderType()).toBe('Regular');
      expect(socket.calls).toEqual([]);
    });

    it.each([
      ['Y', 'Success Signing Virad Uzodi', 'Bracket Order'],
      ['N', 'Error Sign Virad Uzodi', 'Regular'],
    ])(
      'signs on acceptance; the signing answered %s shows %j, then %j',
      async (flag, header, kind) => {
        const container = (await mount()).componentInstance;
        container.orderTypeChange('Bracket Order');
        dialogs.answers.push(true);
        runCallback('view93', { UserId: 'TESTER', ResultFlag: 'N' });
        await advance(0);
        expect(socket.last('requestView94')).toEqual(['TESTER']);
        runCallback('view94', { UserId: 'TESTER', ResultFlag: flag });
        const [, shown] = dialogs.take();
        expect(shown).toMatchObject({ kind: 'show', header, message: undefined, button: 'Ok' });
        // Only the failure dialog carries a handler that puts the kind back to "Regular". After a
        // success the press changes nothing and "Bracket Order" stays.
        await dialogs.press(shown);
        expect(container.selectedOrderType()).toBe(kind);
      },
    );
  });

  it('passes a board switch up and stops listening when it goes', async () => {
    const fixture = await mount();
    const boards: string[] = [];
    fixture.componentInstance.BoardCodeChange.subscribe((b) => boards.push(b));
    fixture.componentInstance.marketChange('NG');
    expect(boards).toEqual(['NG']);
    fixture.destroy();
    socket.take();
    // A portfolio answer for the chosen account makes a listening container request view 422, so
    // an empty record shows that ngOnDestroy removed the handler.
    runCallback('view426', portfolio('ACC1', 100));
    expect(socket.calls).toEqual([]);
  });
});

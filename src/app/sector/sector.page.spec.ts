/*
 * Drives SectorPage through its lifecycle hooks and public methods against a test bed that stands
 * in for the socket, the picker, the toasts and the navigation. Requests go out through the bed's
 * socket, which records them as short texts such as "view29 AGRI", with "S7" for a stream started
 * and "U7" for one released; `take()` hands over what has gathered since the last take. Answers
 * come in the other way, through `runCallback`, and reach the page only while it listens. Most
 * checks therefore compare whole call lists, because the order of requests is part of what is
 * tested.
 */
import { TestBed } from '@angular/core/testing';
import type { ReorderEndCustomEvent } from '@ionic/angular';

import { runCallback } from '../../service/message-center.service';
import { type MarketInfoBed, flush, marketInfoBed } from '../testing/market-info-fakes';
import { SectorPageModule } from './sector.module';
import { SAVE_REFUSED, SectorPage } from './sector.page';

/**
 * Has the fields that both view 29 and stream 7 deliver, so one helper feeds either callback. High
 * and low simply follow the last level; the change comes from the last and previous levels, so 980
 * against the default 1000 gives -20.
 */
const summary = (IndicesCode: string, LastIndices: number, PreviousIndices = 1000) => ({
  IndicesCode,
  PreviousIndices,
  LastIndices,
  HighIndices: LastIndices,
  LowIndices: LastIndices,
});

/** The server's answer for a user parameter. */
const stored = (ParameterValue: string, ParameterKey = 'SectorList') =>
  runCallback('view228', { ParameterKey, ParameterValue });

describe('SectorPage', () => {
  let bed: MarketInfoBed;
  let page: SectorPage;
  let host: HTMLElement;

  const codes = () => page.sectorList().map((r) => r.IndicesCode);
  // Needed before reading `host`: the signals change at once, but the DOM follows only after
  // change detection. `fixture` is declared further down, which works because these closures read
  // it when called, after `beforeEach` has set it.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  let fixture: ReturnType<typeof TestBed.createComponent<SectorPage>>;

  /** The screen entered and its stored list `value` loaded; the calls so far are taken. */
  const loadedWith = (value: string) => {
    // Entering must come first, since the page hears view 228 only while entered. The final take
    // drops the load's own requests, so a test sees just the calls it causes itself.
    page.ionViewWillEnter();
    stored(value);
    bed.socket.take();
  };

  beforeEach(() => {
    bed = marketInfoBed([SectorPageModule]);
    fixture = TestBed.createComponent(SectorPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
  });

  // Destroying the page runs its leave step and drops a pending save watch, so its listeners do
  // not hear the answers played in the next test.
  afterEach(() => fixture.destroy());

  describe('entering and leaving', () => {
    it('loads the stored list, then asks for each index summary and stream in list order', async () => {
      page.ionViewWillEnter();
      expect(bed.socket.take()).toEqual(['view228 SectorList']);
      // another parameter's answer (the watch list's) is not the sector list
      stored('AALI.RG|BBCA.RG', 'QuotesListQix');
      // The refused answer must also leave `loaded` false, or the real list that follows would be
      // ignored as a second answer.
      expect(codes()).toEqual([]);

      stored('AGRI|BASIC-IND|COMPOSITE');
      expect(codes()).toEqual(['AGRI', 'BASIC-IND', 'COMPOSITE']);
      expect(bed.socket.take()).toEqual([
        'view29 AGRI',
        'S7 AGRI',
        'view29 BASIC-IND',
        'S7 BASIC-IND',
        'view29 COMPOSITE',
        'S7 COMPOSITE',
      ]);
      // the screen holds its streams under its own name
      expect([...bed.socket.owners]).toEqual([page]);
      // The text is joined again from the parsed rows, not copied from the answer, so this checks
      // the round trip too.
      expect(page.rawData).toBe('AGRI|BASIC-IND|COMPOSITE');

      await render();
      const rows = [...host.querySelectorAll('[data-test="sector-row"]')];
      expect(rows.map((r) => r.getAttribute('data-code'))).toEqual(codes());
    });

    it('shows an empty list for an empty value and asks for nothing more', () => {
      page.ionViewWillEnter();
      bed.socket.take();
      // An empty value is still an answer: the list counts as loaded from here on, and there are
      // no rows to ask for.
      stored('');
      expect(codes()).toEqual([]);
      expect(bed.socket.take()).toEqual([]);
    });

    it('saves the list, releases every stream and stops listening on leaving; entering again reloads', () => {
      loadedWith('AGRI|COMPOSITE');
      // The save comes before the releases because the leave step calls `saveList` first and frees
      // the streams through `live.leave()` afterwards.
      page.ionViewWillLeave();
      expect(bed.socket.take()).toEqual([
        'view227 SectorList=AGRI|COMPOSITE',
        'U7 AGRI',
        'U7 COMPOSITE',
      ]);

      // nothing reaches the screen while it is left
      runCallback('view29', summary('AGRI', 1500));
      stored('MINING');
      expect(codes()).toEqual(['AGRI', 'COMPOSITE']);
      expect(page.sectorList()[0].LastIndicesDisplay).toBeUndefined();
      // A second leave stops at the `entered` check, so the list is not saved again and no stream
      // is released twice.
      page.ionViewWillLeave();
      expect(bed.socket.take()).toEqual([]);

      page.ionViewWillEnter();
      expect(bed.socket.take()).toEqual(['view228 SectorList']);
      // This answer is taken because leaving and entering both reset `loaded`; the new order also
      // shows that the rows come from the server and not from the last visit.
      stored('COMPOSITE|AGRI');
      expect(codes()).toEqual(['COMPOSITE', 'AGRI']);
      expect(bed.socket.take()).toEqual([
        'view29 COMPOSITE',
        'S7 COMPOSITE',
        'view29 AGRI',
        'S7 AGRI',
      ]);
      page.ionViewWillLeave();
      expect(bed.socket.take()).toEqual([
        'view227 SectorList=COMPOSITE|AGRI',
        'U7 COMPOSITE',
        'U7 AGRI',
      ]);
    });

    it('does not write over the stored list when left before it has come', () => {
      page.ionViewWillEnter();
      bed.socket.take();
      // Neither a save nor a release may go out: `loaded` is still false, and no stream is held
      // before there are rows.
      page.ionViewWillLeave();
      expect(bed.socket.take()).toEqual([]);
      expect(page.loaded()).toBe(false);
    });

    it('takes only the first answer of a visit, so a second one does not undo changes', () => {
      loadedWith('AGRI');
      // A picker result replaces the list instead of extending it, so AGRI is gone and must not
      // return with the repeated answer.
      page.addQuotes('|MINING');
      stored('AGRI');
      expect(codes()).toEqual(['MINING']);
    });
  });

  describe('index summaries', () => {
    it('go to the row of their index, which keeps its place; unknown indices change nothing', async () => {
      loadedWith('AGRI|COMPOSITE');
      // The summaries arrive in the opposite order to the rows, so a page that appended or sorted
      // by arrival would fail. 7123.4 is shown whole and grouped as "7,123"; LQ45 has no row and
      // is dropped.
      runCallback('view29', summary('COMPOSITE', 7123.4, 7100));
      runCallback('autoUpdate7', summary('AGRI', 980, 1000));
      runCallback('autoUpdate7', summary('LQ45', 1));
      expect(codes()).toEqual(['AGRI', 'COMPOSITE']);
      expect(page.sectorList().map((r) => r.LastIndicesDisplay)).toEqual(['980', '7,123']);

      await render();
      // AGRI went from 1000 to 980: the change is -20, and -20 of 1000 is -2.00%. The negative
      // change also picks the red class.
      const first = host.querySelector('[data-test="sector-row"]')!;
      expect(first.querySelector('[data-test="sector-change"]')!.textContent!.trim()).toBe(
        '-20.00',
      );
      expect(first.querySelector('[data-test="sector-percent"]')!.textContent!.trim()).toBe(
        '-2.00%',
      );
      expect(first.querySelector('[data-test="sector-last"]')!.className).toContain('color-red');
    });
  });

  describe('the picker', () => {
    it('opens in sector mode on the list, without streams, and takes its result as the new list', async () => {
      loadedWith('AGRI');
      // Not awaited here, because the promise settles only after the picker closes; `flush` lets
      // the opening run first.
      const picking = page.searchSector();
      await flush();
      expect(bed.socket.take()).toEqual(['U7 AGRI']);
      expect(bed.modals.last!.component).toBe('ModalStockPickerPage');
      expect(bed.modals.last!.props).toEqual({
        global: bed.global,
        type: 'sector',
        rawData: 'AGRI',
      });

      // AGRI kept, FINANCE marked, COMPOSITE tapped
      bed.modals.last!.close('AGRI|FINANCE|COMPOSITE');
      await picking;
      expect(codes()).toEqual(['AGRI', 'FINANCE', 'COMPOSITE']);
      // No release shows up, since the stream was already freed when the picker opened. The save
      // comes last because `addQuotes` requests the rows before it saves.
      expect(bed.socket.take()).toEqual([
        'view29 AGRI',
        'S7 AGRI',
        'view29 FINANCE',
        'S7 FINANCE',
        'view29 COMPOSITE',
        'S7 COMPOSITE',
        'view227 SectorList=AGRI|FINANCE|COMPOSITE',
      ]);
    });

    // The role decides, not the missing data: undefined without a role is a choice of nothing and
    // empties the list, while undefined with "backdrop" or "gesture" keeps it. Empty parts and
    // repeated codes in a result add no rows.
    it.each([
      {
        how: 'a result from an empty list',
        data: '|COMPOSITE',
        role: undefined,
        after: ['COMPOSITE'],
      },
      {
        how: 'a tapped code that was marked too',
        data: 'AGRI|AGRI',
        role: undefined,
        after: ['AGRI'],
      },
      { how: 'every code unmarked and closed', data: undefined, role: undefined, after: [] },
      { how: 'the back action', data: undefined, role: 'backdrop', after: ['AGRI', 'MINING'] },
      { how: 'a swipe down', data: undefined, role: 'gesture', after: ['AGRI', 'MINING'] },
    ])('after $how the list is $after', async ({ data, role, after }) => {
      loadedWith('AGRI|MINING');
      const picking = page.searchSector();
      await flush();
      bed.modals.last!.close(data, role);
      await picking;
      expect(codes()).toEqual(after);
      // the streams of whatever stands in the list run again
      const calls = bed.socket.take();
      // Only stream starts are compared, because a choice also sends a save while a picker closed
      // without one does not.
      expect(calls.filter((c) => c.startsWith('S7'))).toEqual(after.map((c) => `S7 ${c}`));
    });

    it('changes nothing when the screen was left while the picker was open', async () => {
      loadedWith('AGRI');
      const picking = page.searchSector();
      await flush();
      // Leaving has already saved AGRI and freed the streams, so a result arriving later must
      // neither change the rows nor start requests for a screen that is gone.
      page.ionViewWillLeave();
      bed.socket.take();
      bed.modals.last!.close('|MINING');
      await picking;
      expect(codes()).toEqual(['AGRI']);
      expect(bed.socket.take()).toEqual([]);
    });

    it('is not offered before the list has come, nor in the edit mode', async () => {
      page.ionViewWillEnter();
      // Can be awaited directly: the guards return before any picker opens, so there is nothing to
      // close.
      await page.searchSector();
      stored('AGRI');
      page.updateToggle();
      await page.searchSector();
      expect(bed.modals.opened).toEqual([]);
    });
  });

  describe('the edit mode', () => {
    // Builds just the part of Ionic's event that the page reads. `complete(false)` tells Ionic not
    // to move the DOM node itself, leaving the order to the signal; it is expected for refused
    // moves too, so that the drag is finished.
    const reorder = (from: number, to: number) => {
      const complete = vi.fn();
      page.doReorder({ detail: { from, to, complete } } as unknown as ReorderEndCustomEvent);
      expect(complete).toHaveBeenCalledWith(false);
    };

    it('releases the streams, marks every row at once, and drops only the rows switched off', () => {
      loadedWith('AGRI|BASIC-IND|COMPOSITE');
      page.updateToggle();
      expect(page.isDisabled()).toBe(false);
      expect(bed.socket.take()).toEqual(['U7 AGRI', 'U7 BASIC-IND', 'U7 COMPOSITE']);
      expect(page.sectorList().every((r) => r.Selected === true)).toBe(true);

      // Switches BASIC-IND off. The row stays visible until the edit mode ends, and its mark has
      // to survive both the summary and the move below.
      page.tempDeleteStock(page.sectorList()[1]);
      // a summary asked for before the edit mode keeps the row's mark
      runCallback('view29', summary('AGRI', 1200));
      runCallback('view29', summary('BASIC-IND', 900));
      // Moving index 2 to 0 turns AGRI, BASIC-IND, COMPOSITE into COMPOSITE, AGRI, BASIC-IND. The
      // mark travels with the row, so BASIC-IND is the one dropped although it now stands last.
      reorder(2, 0);
      expect(codes()).toEqual(['COMPOSITE', 'AGRI', 'BASIC-IND']);

      page.updateToggle();
      expect(page.isDisabled()).toBe(true);
      expect(codes()).toEqual(['COMPOSITE', 'AGRI']);
      // Checks that the key itself is gone, not merely false, so that no mark is carried into the
      // next edit.
      expect(page.sectorList().some((r) => 'Selected' in r)).toBe(false);
      expect(bed.socket.take()).toEqual([
        'view29 COMPOSITE',
        'S7 COMPOSITE',
        'view29 AGRI',
        'S7 AGRI',
        'view227 SectorList=COMPOSITE|AGRI',
      ]);
    });

    it('ended at once keeps every row', () => {
      loadedWith('AGRI|MINING');
      page.updateToggle();
      page.updateToggle();
      expect(codes()).toEqual(['AGRI', 'MINING']);
    });

    it('left with the screen saves every row, switched off or not, and ends with it', () => {
      loadedWith('AGRI|MINING|TRADE');
      page.updateToggle();
      page.tempDeleteStock(page.sectorList()[0]);
      // AGRI, now switched off, goes from the first place to the last, giving MINING, TRADE, AGRI.
      reorder(0, 2);
      bed.socket.take();
      page.ionViewWillLeave();
      // No release follows the save, because the streams were freed when the edit mode began.
      expect(bed.socket.take()).toEqual(['view227 SectorList=MINING|TRADE|AGRI']);
      expect(page.isDisabled()).toBe(true);
      expect(codes()).toEqual(['MINING', 'TRADE', 'AGRI']);
    });

    it('moves nothing outside the edit mode or out of range', () => {
      loadedWith('AGRI|MINING');
      reorder(0, 1);
      page.updateToggle();
      // With two rows the valid indices are 0 and 1, so a target of 5 is refused even in the edit
      // mode.
      reorder(0, 5);
      expect(codes()).toEqual(['AGRI', 'MINING']);
    });
  });

  describe('saving', () => {
    it.each([
      { flag: 'Y', told: [] },
      { flag: 'N', told: [SAVE_REFUSED] },
      { flag: '', told: [SAVE_REFUSED] },
    ])('tells the user of a save answered "$flag": $told', async ({ flag, told }) => {
      loadedWith('AGRI');
      // Leaving sends one save, which raises the pending count to 1. The watch on its answer has
      // its own owner, so it outlives the page's listeners.
      page.ionViewWillLeave();
      // another parameter's answer is not the sector list's
      runCallback('view227', { ParameterKey: 'QuotesListQix', SuccessFlag: 'N' });
      // Brings the count back to 0 and removes the watch; the second "N" below therefore reaches
      // nobody and adds no toast.
      runCallback('view227', { ParameterKey: 'SectorList', SuccessFlag: flag });
      await flush();
      expect(bed.toasts.messages).toEqual(told);
      // the answer is watched once per save
      runCallback('view227', { ParameterKey: 'SectorList', SuccessFlag: 'N' });
      await flush();
      expect(bed.toasts.messages).toEqual(told);
    });
  });

  describe('opening an index', () => {
    // "/" and "?" are encoded so that the code stays one path segment. "." and ".." would be read
    // as steps within the path and an empty code leaves no segment, so these open nothing.
    it.each([
      { code: 'COMPOSITE', url: 'navigation/sector/COMPOSITE' },
      { code: 'A/B?', url: 'navigation/sector/A%2FB%3F' },
      { code: '..', url: undefined },
      { code: '.', url: undefined },
      { code: '', url: undefined },
    ])('opens $code at $url', ({ code, url }) => {
      loadedWith('COMPOSITE');
      page.goToIndexMover(code);
      expect(bed.nav.forward).toEqual(url ? [url] : []);
    });

    it('opens nothing in the edit mode', () => {
      loadedWith('COMPOSITE');
      page.updateToggle();
      page.goToIndexMover('COMPOSITE');
      expect(bed.nav.forward).toEqual([]);
    });
  });
});

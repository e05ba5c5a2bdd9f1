/*
 * Checks that the filter popover loads and writes one segment of the caller's record at a time.
 * `open` creates the component, assigns a record, a segment and a fake popover, and calls
 * `ionViewWillEnter` by hand. The tests then change the signals, close through `sendFilter` or
 * `dismiss`, and compare both the record and what the fake popover received. Because `sendFilter`
 * changes the record in place, each test starts from a fresh `defaultFilterData()`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { OrderPopoversModule } from '../order-popovers.module';
import {
  type FilterData,
  SmartOrderFilterComponent,
  defaultFilterData,
} from './smart-order-filter.component';

describe('SmartOrderFilterComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [OrderPopoversModule],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })],
    });
  });

  /** The filter as the order list opens it on `segment`, shown. */
  function open(segment: string, filterData: FilterData = defaultFilterData()) {
    const fixture = TestBed.createComponent(SmartOrderFilterComponent);
    const popover = { dismiss: vi.fn(async () => true) };
    // Plain assignment stands in for the inputs and for the popover the framework sets. With
    // `popover` present, `dismiss` goes to this fake and not to the injected `PopoverController`.
    Object.assign(fixture.componentInstance, { filterData, typeFilter: segment, popover });
    fixture.detectChanges();
    // Has to follow the assignment, as the hook reads `filterData` and `typeFilter` and returns
    // early without a record. Skipped, it would leave the signals at '' and false, and applying
    // would write those.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { filter: fixture.componentInstance, popover, filterData };
  }

  // [segment, what is shown on opening with the defaults, the change, the fields written]
  it.each([
    [
      'Regular',
      { status: '' },
      (f: SmartOrderFilterComponent) => f.filterStatus.set('1'),
      { regularStatus: '1' },
    ],
    [
      'LIT',
      { status: 'W', action: '' },
      (f: SmartOrderFilterComponent) => (f.filterStatus.set('C'), f.filterAction.set('S')),
      { litStatus: 'C', litAction: 'S' },
    ],
    [
      'Trailing Stop',
      { status: 'W', action: '' },
      (f: SmartOrderFilterComponent) => (f.filterStatus.set(''), f.filterAction.set('B')),
      { trailingStatus: '', trailingAction: 'B' },
    ],
    [
      'GTC',
      { flag: true },
      (f: SmartOrderFilterComponent) => f.filterStatusFlag.set(false),
      { gtcStatusFlag: 0 },
    ],
    [
      'Vor Adazor Ezeza',
      { flag: true },
      (f: SmartOrderFilterComponent) => f.filterStatusFlag.set(false),
      { ynsStatusFlag: 0 },
    ],
    [
      'Bracket',
      { letters: ['W', 'X'] },
      (f: SmartOrderFilterComponent) => (f.setLetter('X', false), f.setLetter('C', true)),
      { bracketStatus: ['W', 'C'] },
    ],
  ])(
    '%s: loads its fields, and applying writes only those and closes with the record',
    async (segment, shown, change, written) => {
      const { filter, popover, filterData } = open(segment);
      const loaded = {
        status: filter.status(),
        action: filter.filterAction(),
        flag: filter.filterStatusFlag(),
        letters: filter.letters(),
      };
      // Only the readings named in the row are compared, since `status()` gives '' for a bracket
      // list and `letters()` gives [] for a single code.
      expect(loaded).toMatchObject(shown);
      change(filter);
      await filter.sendFilter();
      // Comparing the whole record makes a write to another segment's field fail. For brackets,
      // ['W', 'X'] without X is ['W'], and adding C gives ['W', 'C'].
      expect(filterData).toEqual({ ...defaultFilterData(), ...written });
      expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith(filterData); // the list's own record
    },
  );

  it('closing without applying leaves the record and gives no result', async () => {
    const { filter, popover, filterData } = open('LIT');
    filter.filterStatus.set('E');
    await filter.dismiss();
    expect(filterData).toEqual(defaultFilterData());
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('keeps every bracket status once "All" is chosen, and a list holding "" reads as all', async () => {
    const record = { ...defaultFilterData(), bracketStatus: ['', 'W', 'C'] };
    const { filter, filterData } = open('Bracket', record);
    expect(filter.allLetters()).toBe(true);
    // Choosing one letter ends "All": the '' entry is dropped and B goes last.
    filter.setLetter('B', true);
    expect(filter.letters()).toEqual(['W', 'C', 'B']);
    filter.setAllLetters(true);
    await filter.sendFilter();
    expect(filterData.bracketStatus).toEqual(['']);
  });

  it('an unknown segment writes nothing and still closes with the record', async () => {
    // Neither `switch` in the component has a case for this name.
    const { filter, popover, filterData } = open('Everything');
    await filter.sendFilter();
    expect(filterData).toEqual(defaultFilterData());
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith(filterData);
  });
});

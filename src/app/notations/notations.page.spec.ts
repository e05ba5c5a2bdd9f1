/*
 * Checks the notations screen in two stages. The first group turns fixed-position remark texts
 * into letter and description lines, going through the shared state's filter and `notationLines`
 * without a page. The second group renders the page and checks which products it lists, in what
 * order, and when it picks up a newly built list. Both build their input with `remark`, which puts
 * letters at chosen positions of an otherwise blank text.
 */
import { TestBed } from '@angular/core/testing';

import type { RemarkItem } from '../../service/reference-lists';
import { type MarketInfoBed, marketInfoBed } from '../testing/market-info-fakes';
import { notationLines } from './notation-lines';
import { NotationsPageModule } from './notations.module';
import { NotationsPage } from './notations.page';

/** A remark text with `letters` placed at their positions (18 to 29), "-" elsewhere. */
function remark(letters: Record<number, string>, length = 40): string {
  // Outside the slots the filler is "0", so reading a position too far left or right gives no
  // letter.
  const chars: string[] = Array.from({ length }, (_, i) => (i >= 18 && i <= 29 ? '-' : '0'));
  // Integer-like keys are walked in ascending order, so `{ 29: 'X', 27: 'F' }` gives the same text
  // as the reverse. A position at or past `length` would lengthen the text, so short cases must
  // keep their letters below it.
  for (const [at, c] of Object.entries(letters)) chars[Number(at)] = c;
  return chars.join('');
}

/**
 * The expected descriptions are spelled out here, not read from the code under test, so a changed
 * wording fails the cases.
 */
const TEXTS = {
  E: 'Ekuitas Negatif',
  L: 'Belum Menyampaikan Laporan Keuangan',
  X: 'Efek Bersifat Ekuitas Dalam Pemantauan Khusus',
  F:
    'Sanksi Administratif dan/atau Perintah Tertulis dari OJK yang dikenakan terhadap ' +
    'Perusahaan Tercatat karena pelanggaran peraturan di bidang Pasar Modal dengan kategori ' +
    'Pelanggaran Ringan',
};

describe('the notation lines of a remark text', () => {
  let bed: MarketInfoBed;
  beforeEach(() => (bed = marketInfoBed([])));

  /** The lines the screen shows for a product with the remark text `text`. */
  const linesOf = (text: string) => {
    // With a single product in the list, entry 0 is that product, or undefined when the filter
    // dropped it for having no letters; that case becomes an empty array.
    bed.global.setRemarkList([{ ProductCode: 'AALI', Remarks2: text }]);
    const entry = bed.global.generateFilteredRemarkList()[0];
    return entry ? notationLines(entry) : [];
  };

  it.each([
    { case: 'no letter in any slot', text: remark({}), lines: [] },
    {
      case: 'E at 19 and L at 21',
      text: remark({ 19: 'E', 21: 'L' }),
      lines: [
        { letter: 'E', text: TEXTS.E },
        { letter: 'L', text: TEXTS.L },
      ],
    },
    {
      case: 'F at 27 before X at 29',
      text: remark({ 29: 'X', 27: 'F' }),
      lines: [
        { letter: 'F', text: TEXTS.F },
        { letter: 'X', text: TEXTS.X },
      ],
    },
    {
      case: 'a letter at 28, which has none',
      text: remark({ 28: 'Z' }),
      lines: [{ letter: 'Z', text: '' }],
    },
    // X has a text only at 29: elsewhere it gets none, not the text of its own slot
    { case: 'X at 18', text: remark({ 18: 'X' }), lines: [{ letter: 'X', text: '' }] },
    // anything but a capital letter gives neither letter nor text, nor shifts the pairing
    {
      case: 'a mark before E',
      text: remark({ 18: '*', 19: 'E', 20: 'a' }),
      lines: [{ letter: 'E', text: TEXTS.E }],
    },
    {
      case: 'a text that ends at 21',
      text: remark({ 19: 'E', 21: 'L' }, 22),
      lines: [
        { letter: 'E', text: TEXTS.E },
        { letter: 'L', text: TEXTS.L },
      ],
    },
    { case: 'a text that ends before 18', text: '0000', lines: [] },
  ])('$case', ({ text, lines }) => {
    expect(linesOf(text)).toEqual(lines);
  });
});

describe('NotationsPage', () => {
  let bed: MarketInfoBed;

  beforeEach(() => {
    bed = marketInfoBed([NotationsPageModule]);
  });

  // Storing the remark list and building the filtered one are separate steps; the page shows the
  // result of the second.
  const load = (items: RemarkItem[]) => {
    bed.global.setRemarkList(items);
    bed.global.generateFilteredRemarkList();
  };

  it('shows the notation list as it stands on entering, in the remark list’s order', async () => {
    // The codes are deliberately not alphabetical, and AALI has no letter, so it must be left out
    // without disturbing the order of the other two.
    load([
      { ProductCode: 'ZINC', Remarks2: remark({ 19: 'E' }) },
      { ProductCode: 'AALI', Remarks2: remark({}) },
      { ProductCode: 'BEKS', Remarks2: remark({ 27: 'F', 29: 'X' }) },
    ]);
    const fixture = TestBed.createComponent(NotationsPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // Identity, not equality: the page holds the shared array itself. The check after the second
    // `load` therefore also relies on the filter building a new array, not refilling the old one.
    expect(page.notationsData()).toBe(bed.global.remarkFilteredList);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const rows = [...host.querySelectorAll('[data-test="notations-row"]')];
    expect(rows.map((r) => r.getAttribute('data-code'))).toEqual(['ZINC', 'BEKS']);
    const letters = [...rows[1].querySelectorAll('[data-test="notations-letter"]')];
    expect(letters.map((l) => l.textContent!.trim())).toEqual(['F', 'X']);

    // a list built while the screen is shown reaches it when it is next about to be shown
    load([{ ProductCode: 'TRIN', Remarks2: remark({ 28: 'Q' }) }]);
    expect(page.rows().map((r) => r.ProductCode)).toEqual(['ZINC', 'BEKS']);
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    // Q at 28 has an empty description, for which the screen shows this replacement text; TRIN is
    // the only product now, so the first match is its line.
    expect(host.querySelector('[data-test="notations-text"]')!.textContent!.trim()).toBe(
      'No description',
    );
    // Two entries and a rebuilt list sent nothing to the server: the screen works from the shared
    // state alone.
    expect(bed.socket.take()).toEqual([]);
    fixture.destroy();
  });
});

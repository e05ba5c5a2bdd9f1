/*
 * Checks what the notation alert of a stock says and whether the caller learns that it was shown.
 * Two small stubs stand in for the alert controller and the shared state: one records the options
 * of each alert, the other answers by product code. The table cases start from a raw remark text
 * and run it through `notationOf`, so they cover reading the slots and building the message
 * together. The later cases hand in finished entries and look at escaping, a missing entry and a
 * failing overlay.
 */
import type { NotationItem } from '../../service/global.service';
import { notationOf } from '../../service/notations';
import { showNotationAlert } from './notation-alert';

/**
 * The returned object needs a `present` that resolves, because `showNotationAlert` awaits it
 * before it answers true.
 */
function alerts() {
  const shown: Record<string, unknown>[] = [];
  return {
    shown,
    create: async (options: Record<string, unknown>) => {
      shown.push(options);
      return { present: async () => undefined };
    },
  };
}

/**
 * A code not listed gives false, the answer for which `showNotationAlert` returns before it
 * creates an alert.
 */
const lookup = (entries: Record<string, NotationItem>) => ({
  getProductCodehasRemarkFromStockCode: (code: string) => entries[code] ?? false,
});

/** A remark text whose notation slots (positions 18 to 29) read `slots`, "-" after it. */
const remarkWith = (slots: string) => '0'.repeat(18) + slots.padEnd(12, '-') + '0'.repeat(10);

/**
 * Each text belongs to one slot only: E at 19, A at 20, L at 21, X at 29. The same letter
 * elsewhere is still listed, with an empty description.
 */
const TEXT = {
  E: 'Ekuitas Negatif',
  L: 'Belum Menyampaikan Laporan Keuangan',
  A: 'Opini Adverse oleh Akuntan',
  X: 'Efek Bersifat Ekuitas Dalam Pemantauan Khusus',
};

describe('the notation alert', () => {
  // slots 0 to 11 (positions 18 to 29) → the alert's message
  it.each([
    ['E at 19, X at 29', '-E---------X', `E = ${TEXT.E}<br><br>X = ${TEXT.X}<br><br>`],
    ['X at 18, K at 28: letters of no text', 'X---------K-', 'X = <br><br>K = <br><br>'],
    ['a blank at 19, L at 21', '- -L', `L = ${TEXT.L}<br><br>`],
    ['a digit, lower case and A at 20', '7aA', `A = ${TEXT.A}<br><br>`],
    ['E in its slot and in the next', '-EE', `E = ${TEXT.E}<br><br>E = <br><br>`],
    ['A at 18 and at 20', 'A-A', `A = <br><br>A = ${TEXT.A}<br><br>`],
  ])('%s', async (_case, slots, message) => {
    const entry = notationOf({ ProductCode: 'AALI', Remarks2: remarkWith(slots) })!;
    const screen = alerts();
    expect(await showNotationAlert(screen as never, lookup({ AALI: entry }), 'AALI')).toBe(true);
    expect(screen.shown).toEqual([
      expect.objectContaining({
        header: 'Notation AALI',
        message,
        buttons: [{ text: 'Close', role: 'cancel' }],
      }),
    ]);
  });

  it('lists each letter with its text on a line of its own, escaped, with one Close button', async () => {
    const screen = alerts();
    const global = lookup({
      AALI: {
        ProductCode: 'AALI',
        Remarks2: ['X', 'E'],
        DetailRemarks: ['Efek <b>Khusus</b>', 'Ekuitas & "Negatif"'],
      },
    });
    expect(await showNotationAlert(screen as never, global, 'AALI')).toBe(true);
    expect(screen.shown).toEqual([
      expect.objectContaining({
        header: 'Notation AALI',
        message:
          'X = Efek &lt;b&gt;Khusus&lt;/b&gt;<br><br>E = Ekuitas &amp; &quot;Negatif&quot;<br><br>',
        buttons: [{ text: 'Close', role: 'cancel' }],
      }),
    ]);
  });

  it('shows nothing for a code without notations, and reports an alert that cannot open', async () => {
    const screen = alerts();
    expect(await showNotationAlert(screen as never, lookup({}), 'BBCA')).toBe(false);
    expect(screen.shown).toEqual([]);
    // The rejection is caught inside `showNotationAlert`, so the call resolves with false instead
    // of throwing.
    const broken = { create: () => Promise.reject(new Error('no overlay')) };
    const entry = { ProductCode: 'X', Remarks2: ['E'], DetailRemarks: ['t'] };
    expect(await showNotationAlert(broken as never, lookup({ X: entry }), 'X')).toBe(false);
  });
});

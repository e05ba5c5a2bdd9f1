import type { NotationItem } from '../../service/global.service';
import { showNotationAlert } from './notation-alert';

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

const lookup = (entries: Record<string, NotationItem>) => ({
  getProductCodehasRemarkFromStockCode: (code: string) => entries[code] ?? false,
});

describe('the notation alert', () => {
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
    const broken = { create: () => Promise.reject(new Error('no overlay')) };
    const entry = { ProductCode: 'X', Remarks2: ['E'], DetailRemarks: ['t'] };
    expect(await showNotationAlert(broken as never, lookup({ X: entry }), 'X')).toBe(false);
  });
});

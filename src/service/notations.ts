/**
 * The exchange's special notations and its acceleration board, both carried in a product's
 * 40-character remark text (`Remarks2` of the view 243 remark list).
 *
 * Positions count from 0 in the text as read from the wire (zero bytes removed). Position 4 is
 * the acceleration mark: "3" there puts the product on the acceleration board. Positions 18 to
 * 29 are twelve notation slots; "-" in a slot means no notation, and a position past the end of
 * a shorter text counts as "-". Each slot has its own letters; a letter has a text only in its
 * own slot.
 */
import type { RemarkItem } from './reference-lists';

/** A product with at least one notation letter. */
export interface NotationItem {
  ProductCode: string;
  /** The notation letters in slot order, a repeated letter repeated. */
  Remarks2: string[];
  /** One text per letter, in the same order; empty where the letter has none in its slot. */
  DetailRemarks: string[];
}

/** A product on the acceleration board. */
export interface AccelerationItem {
  ProductCode: string;
  /** The name from the product list when the entry was built; empty when it was not listed. */
  ProductName: string;
}

export const ACCELERATION_POSITION = 4;
export const ACCELERATION_MARK = '3';
export const FIRST_NOTATION_POSITION = 18;
export const NOTATION_SLOTS = 12;
const NO_NOTATION = '-';

const SANCTION =
  'Sanksi Administratif dan/atau Perintah Tertulis dari OJK yang dikenakan terhadap ' +
  'Perusahaan Tercatat karena pelanggaran peraturan di bidang Pasar Modal dengan kategori ';

/** The letters of each slot and their texts; slot 10 has none. */
const SLOT_TEXTS: readonly ReadonlyMap<string, string>[] = [
  new Map([
    ['B', 'Gugatan Pailit Kepada Perusahaan Tercatat'],
    ['M', 'Penundaan Kewajiban Pembayaran Utang (PKPU)'],
  ]),
  new Map([['E', 'Ekuitas Negatif']]),
  new Map([
    ['A', 'Opini Adverse oleh Akuntan'],
    ['D', 'Opini Disclaimer oleh Akuntan'],
  ]),
  new Map([['L', 'Belum Menyampaikan Laporan Keuangan']]),
  new Map([['S', 'Tidak Memiliki Pendapatan']]),
  new Map([
    [
      'I',
      'Terdapat kejadian perkara hukum terhadap Perusahaan Tercatat dan/atau anggota Direksi ' +
        'dan anggota Dewan Komisaris Perusahaan Tercatat yang berdampak Material',
    ],
  ]),
  new Map([['O', 'Pembatasan kegiatan usaha utama Perusahaan Tercatat oleh regulator']]),
  new Map([
    [
      'Q',
      'Pembatasan kegiatan usaha Perusahaan Tercatat dan/atau Anak Perusahaan Tercatat oleh ' +
        'regulator',
    ],
  ]),
  new Map([
    [
      'Y',
      'Perusahaan Tercatat yang belum menyelenggarakan Rapat Umum Pemegang Saham Tahunan ' +
        '(RUPST) sampai dengan 6 (enam) bulan setelah tahun buku berakhir',
    ],
  ]),
  new Map([
    ['F', SANCTION + 'Pelanggaran Ringan'],
    ['G', SANCTION + 'Pelanggaran Sedang'],
    ['V', SANCTION + 'Pelanggaran Berat'],
  ]),
  new Map(),
  new Map([['X', 'Efek Bersifat Ekuitas Dalam Pemantauan Khusus']]),
];

/** The text of `character` in notation slot `slot`; undefined when the slot has no such letter. */
export function remarkDetail(slot: number, character: string): string | undefined {
  return SLOT_TEXTS[slot]?.get(character);
}

/** A notation letter: one upper-case letter A to Z. */
const isNotationLetter = (c: string): boolean => c.length === 1 && c >= 'A' && c <= 'Z';

/** The twelve notation slots of a remark text, "-" past its end. */
function slotsOf(remarks: string): string[] {
  const slots: string[] = [];
  for (let slot = 0; slot < NOTATION_SLOTS; slot++) {
    slots.push(remarks.charAt(FIRST_NOTATION_POSITION + slot) || NO_NOTATION);
  }
  return slots;
}

/**
 * The notation entry of one remark item, or undefined when its slots hold no letter A-Z. Each
 * letter A-Z in a slot gives one letter and one text, so the two lists always pair up one to one:
 * the text the slot gives that letter, or the empty text where it gives none (any letter in
 * slot 10, a letter of another slot). Any other character in a slot gives neither.
 */
export function notationOf(item: RemarkItem): NotationItem | undefined {
  const letters: string[] = [];
  const texts: string[] = [];
  slotsOf(item.Remarks2 ?? '').forEach((c, slot) => {
    if (!isNotationLetter(c)) return;
    letters.push(c);
    texts.push(remarkDetail(slot, c) ?? '');
  });
  if (letters.length === 0) return undefined;
  return { ProductCode: item.ProductCode, Remarks2: letters, DetailRemarks: texts };
}

/** Whether a remark text puts its product on the acceleration board. */
export function isAccelerationRemark(remarks: string | undefined): boolean {
  return (remarks ?? '').charAt(ACCELERATION_POSITION) === ACCELERATION_MARK;
}

/**
 * What the notations screen shows of one product: each notation letter in slot order with its
 * description. Letter and description are paired by the slot they stand in, from the product's
 * remark text: a letter has a description only in its own slot, and a letter without one (any
 * letter in the slot that has none, or a letter outside its slot) shows with an empty one.
 */
import type { NotationItem } from '../../service/global.service';
import { FIRST_NOTATION_POSITION, NOTATION_SLOTS } from '../../service/notations';
import type { RemarkItem } from '../../service/reference-lists';

export interface NotationLine {
  letter: string;
  /** The description; empty when the letter has none in its slot. */
  text: string;
}

/** What the lines need of the shared state. */
export interface NotationLookups {
  readonly remarkList: readonly RemarkItem[];
  remarkDetail(slot: number, character: string): string | undefined;
}

const isLetter = (c: string) => c >= 'A' && c <= 'Z' && c.length === 1;

/** The lines of a remark text: one per letter A-Z among its twelve notation slots. */
export function linesOfRemark(remarks: string, lookups: NotationLookups): NotationLine[] {
  const lines: NotationLine[] = [];
  for (let slot = 0; slot < NOTATION_SLOTS; slot++) {
    const c = remarks.charAt(FIRST_NOTATION_POSITION + slot);
    if (isLetter(c)) lines.push({ letter: c, text: lookups.remarkDetail(slot, c) ?? '' });
  }
  return lines;
}

/**
 * The lines of a notation entry, from the remark text of its product (the first remark of that
 * code); an entry whose remark is not at hand pairs its own two lists by place.
 */
export function notationLines(entry: NotationItem, lookups: NotationLookups): NotationLine[] {
  const remark = lookups.remarkList.find((r) => r.ProductCode === entry.ProductCode);
  if (remark) return linesOfRemark(remark.Remarks2 ?? '', lookups);
  return entry.Remarks2.map((letter, i) => ({ letter, text: entry.DetailRemarks[i] ?? '' }));
}

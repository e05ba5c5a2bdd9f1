/**
 * What the notations screen shows of one product: each notation letter in slot order with its
 * description. The entry holds one description per letter, in the same order; a letter without
 * one (a letter of the slot that has none, or a letter outside its own slot) shows with an empty
 * one.
 */
import type { NotationItem } from '../../service/global.service';

export interface NotationLine {
  letter: string;
  /** The description; empty when the letter has none in its slot. */
  text: string;
}

/** The lines of a notation entry: its letters, each with the description in the same place. */
export function notationLines(
  entry: Pick<NotationItem, 'Remarks2' | 'DetailRemarks'>,
): NotationLine[] {
  return entry.Remarks2.map((letter, i) => ({ letter, text: entry.DetailRemarks[i] ?? '' }));
}

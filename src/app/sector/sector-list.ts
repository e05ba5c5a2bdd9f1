/**
 * The user's sector list as one text, kept on the server as the user parameter `SectorList`
 * (views 228 and 227): the index codes of the list in display order, separated by "|", with
 * nothing before the first code or after the last; the empty list is the empty text.
 * "AGRI|BASIC-IND|COMPOSITE" is the list AGRI, BASIC-IND, COMPOSITE.
 *
 * Reading is lenient with what older versions and the picker hand over: blanks around a code
 * are dropped, an empty piece is skipped (the picker's result starts with "|" when the list was
 * empty), and a code already listed is not listed again (the picker repeats a code that was
 * both marked and tapped), so every code stands in the list once, where it first appears.
 */

/** The server parameter of the list. */
export const SECTOR_LIST_KEY = 'SectorList';

/** The index codes of a list text, in order, each once. */
export function parseSectorList(text: string | null | undefined): string[] {
  const codes: string[] = [];
  for (const piece of (text ?? '').split('|')) {
    const code = piece.trim();
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The list text of the codes, in order. */
export function joinSectorList(codes: readonly string[]): string {
  return codes.join('|');
}

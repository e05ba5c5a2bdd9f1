/**
 * Whether an answer is for the account a screen asked about. Requests carry the account in an
 * 8-character field, so the answer names at most the first 8 characters of a longer code.
 */
export const ACCOUNT_FIELD_WIDTH = 8;

export function sameAccount(answered: string | undefined, asked: string): boolean {
  return answered !== undefined && answered === asked.slice(0, ACCOUNT_FIELD_WIDTH);
}

/**
 * The links the support screen offers for the account's sales contact: a call, a mail and a chat
 * through an outside chat service, whose address form is a build setting.
 */
import { internationalPhoneNumber } from '../../service/trading-views/account-views';

/** What the address form puts the number in place of. */
export const PHONE_PLACEHOLDER = '{phone}';

/**
 * The chat number: "+62" in place of the leading "0" of a national number; the empty text for
 * any other number (one already in international form included) and for none.
 */
export function waGenerator(number: string): string {
  return internationalPhoneNumber(number ?? '');
}

/** Only what a phone number is made of: a leading "+" and digits; the rest is dropped. */
export function dialable(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? '' : (number.trim().startsWith('+') ? '+' : '') + digits;
}

/**
 * The chat link for a chat number: the address form with the number, digits and "+" only,
 * URL-encoded; undefined without a form, without a placeholder in it, or without digits.
 */
export function chatLink(form: string | undefined, chatNumber: string): string | undefined {
  const number = dialable(chatNumber);
  if (!form || !form.includes(PHONE_PLACEHOLDER) || number.replace('+', '') === '') {
    return undefined;
  }
  return form.split(PHONE_PLACEHOLDER).join(encodeURIComponent(number));
}

/** A call link for a phone number; undefined without digits. */
export function callLink(number: string): string | undefined {
  const dial = dialable(number);
  return dial === '' ? undefined : `tel:${encodeURIComponent(dial)}`;
}

/** A mail link for an address; undefined for anything that is not one address. */
export function mailLink(address: string): string | undefined {
  const trimmed = address.trim();
  if (!/^[^\s@<>"',;:()]+@[^\s@<>"',;:()]+$/.test(trimmed)) return undefined;
  return `mailto:${encodeURIComponent(trimmed).replace('%40', '@')}`;
}

/**
 * What the device checks of a PIN before it goes out. The request carries a PIN in a 20-byte
 * text field, and a longer PIN would travel cut short: a different PIN from the one typed.
 * Such a PIN is refused on the device instead.
 */
import { VIEW323_REQUEST } from '../../service/trading-views/credential-views';

/** Bytes of the PIN field of the PIN requests. */
export const PIN_FIELD_BYTES = VIEW323_REQUEST[0].size ?? 20;

export const PIN_TOO_LONG = `PIN must not be longer than ${PIN_FIELD_BYTES} characters`;

const encoder = new TextEncoder();

/** Whether the PIN fits its field as the UTF-8 bytes it travels as. */
export function pinFitsField(pin: string): boolean {
  return encoder.encode(pin).length <= PIN_FIELD_BYTES;
}

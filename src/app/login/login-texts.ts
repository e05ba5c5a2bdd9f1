/**
 * What the login screen tells the user, besides the load balancer's reason texts (`login.ts`).
 */

/** A refusal without a known reason: a letter outside the table, or the server's own refusal. */
export const LOGIN_REFUSED = 'Login refused, please try again';
/** An answer the screen cannot read as acceptance or refusal. */
export const LOGIN_UNKNOWN_ANSWER = 'Unexpected answer from the server, please try again';
/** No decisive answer in time: a server out of reach, or a link closed before its answer. */
export const LOGIN_NO_ANSWER =
  'No answer from the server, please check your connection and try again';

export const FINGERPRINT_REASON =
  'Place your finger on your device fingerprint scanner to continue';
export const FINGERPRINT_NOT_SAVED = 'Login data not found, please do regular login first';
export const FINGERPRINT_OFFER_HEADER = 'New Login Information Found';
export const FINGERPRINT_OFFER_MESSAGE = 'Do you want to save login data for fingerprint usage?';

/** The change-password titles of a first login and of an expired password. */
export const FIRST_TIME_LOGIN = 'First Time Login';
export const PASSWORD_EXPIRED = 'Password Expired';

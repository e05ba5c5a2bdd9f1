/**
 * The fixed texts of the order forms' dialogs. Headers and buttons are the system's own and are
 * shown exactly as written here.
 */

export const CONFIRMATION = 'CONFIRMATION';
export const CONFIRMATION_CLASS = 'customAlert';
export const CANCEL = 'CANCEL';
export const SEND_ORDER = 'SEND ORDER';
export const DONE = 'Done';
export const OK = 'Ok';

/** Header of every refusal by the form itself. */
export const ORDER_FAILED = 'Order Failed';
export const MINIMUM_PRICE_MESSAGE = 'Minimum price is 50';
export const FALSE_TRIGGER_MESSAGE = 'False Trigger Flag';

/** The expiry row of regular orders and their amendments. */
export const GOOD_FOR_DAY = 'Good For Day';

/** Headers of a result: accepted, and refused by the server. */
export interface ResultTexts {
  sent: string;
  failed: string;
}

// What the app says when an order cannot go out or its answer does not come.

/** Header of the notices below. */
export const ORDER_NOT_SENT = 'Order Not Sent';
export const NO_ANSWER = 'No Answer';

export const LINK_DOWN_MESSAGE =
  'The connection to the server is lost, so the order was not sent. Log in again and send it again.';
export const NOT_SENT_MESSAGE =
  'The order could not be sent: a value does not fit its field. Check the fields and try again.';
export const NO_ANSWER_MESSAGE =
  'The server has not answered yet. Check the order list before you send this order again.';
export const SESSION_ENDED_MESSAGE =
  'The session ended before the server answered. Check the order list before you send this order again.';

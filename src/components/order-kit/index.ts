/**
 * The order-form kit: what every order form of both generations shares.
 *
 * - the kinds: one definition each, read by both generations (`kinds`);
 * - numeric fields grouped while typing, read as whole numbers (`numeric-field`);
 * - the minimum price, board bytes, trigger flags, price grid and trailing-stop prices
 *   (`order-rules`);
 * - exact lot and money arithmetic with one lot size, fee by side (`order-arithmetic`);
 * - default dates and the limits of request fields, with their refusals (`order-limits`);
 * - the account summary with live sell orders taken off (`account-summary`);
 * - the confirmation grid and display helpers (`confirmation`), the fixed texts (`order-texts`);
 * - the dialogs (`OrderDialogs`), the send guard (`SendGuard`) and the road of one order
 *   (`OrderFlow`: guard, checks, confirmation, link test, send, and the wait for the answer
 *   or its time-out, which belongs to the flow rather than to the form that sent it);
 * - `OrderFormBase`, the base of every order form of both generations.
 */
export * from './account-summary';
export * from './confirmation';
export * from './numeric-field';
export * from './order-arithmetic';
export * from './order-dialogs.service';
export * from './order-flow.service';
export * from './order-form-base';
export * from './kinds';
export * from './order-limits';
export * from './order-rules';
export * from './order-texts';
export * from './send-guard';

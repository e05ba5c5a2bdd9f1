/**
 * The sending step of the smart-order, good-till-cancelled and saving-plan builders: every value
 * checked against its field (account codes and order ids are identity fields, refused rather
 * than cut), and the builder's label noted in the socket log once its frame went out.
 */
import type { SocketLink } from '../socket-link';
import type { Layout, WireValuesOf } from '../wire';
import { sendTradingView } from './action-reply';

/** Sends one request; true when its frame went out. */
export function sendOrderView<L extends Layout>(
  link: SocketLink,
  viewId: number,
  layout: L,
  values: WireValuesOf<L>,
): boolean {
  const sent = sendTradingView(link, viewId, layout, values);
  if (sent) link.note(`requestView${viewId}_ENC`);
  return sent;
}

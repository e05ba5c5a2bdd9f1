/**
 * `npm run bench`: the socket cipher, reassembly and dispatch, running-trade, start-up and
 * long-list figures in one run.
 *
 *   npm run bench                              every part
 *   npm run bench -- startup running-trade     only the parts named, in this file's order
 *   npm run bench -- --long                    the stock detail's heap over 5 minutes too
 */
import { benchCipher } from './cipher';
import { benchLink } from './link';
import { benchLongLists } from './long-lists';
import { benchOrderList } from './order-list';
import { benchBatchParse, benchEndToEnd } from './running-trade';
import { benchRunningTradeScreen } from './running-trade-screen';
import { benchStartup } from './startup';
import { benchStockDetail } from './stock-detail';
import { benchTradeList } from './trade-list';

const long = process.argv.includes('--long');

/** The parts, by the name that picks them, in the order they run. */
const PARTS: Record<string, () => Promise<string[]> | string[]> = {
  cipher: async () => ['socket cipher (Blowfish-CBC):', ...(await benchCipher()).map(indent)],
  link: () => benchLink(),
  parse: () => benchBatchParse(),
  'running-trade-link': () => benchEndToEnd(),
  startup: async () => [
    'start-up of the production build (headless Chromium):',
    ...(await benchStartup()).map(indent),
  ],
  'stock-detail': () => benchStockDetail({ long }),
  'order-list': () => benchOrderList(),
  'trade-list': () => benchTradeList(),
  'running-trade': () => benchRunningTradeScreen(),
  'long-lists': () => benchLongLists(),
};

function indent(line: string): string {
  return `  ${line}`;
}

async function main(): Promise<void> {
  const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const unknown = named.filter((name) => !(name in PARTS));
  if (unknown.length > 0) {
    throw new Error(`no bench part ${unknown.join(', ')}; parts: ${Object.keys(PARTS).join(' ')}`);
  }
  for (const [name, part] of Object.entries(PARTS)) {
    if (named.length > 0 && !named.includes(name)) continue;
    for (const line of await part()) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

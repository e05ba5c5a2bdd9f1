/**
 * `npm run bench`: the socket cipher, reassembly and dispatch, running-trade and start-up
 * figures in one run.
 */
import { benchCipher } from './cipher';
import { benchLink } from './link';
import { benchOrderList } from './order-list';
import { benchBatchParse, benchEndToEnd } from './running-trade';
import { benchRunningTradeScreen } from './running-trade-screen';
import { benchStartup } from './startup';
import { benchStockDetail } from './stock-detail';
import { benchTradeList } from './trade-list';

async function main(): Promise<void> {
  console.log('socket cipher (Blowfish-CBC):');
  for (const line of await benchCipher()) console.log(`  ${line}`);
  for (const line of benchLink()) console.log(line);
  for (const line of benchBatchParse()) console.log(line);
  for (const line of await benchEndToEnd()) console.log(line);
  console.log('start-up of the production build (headless Chromium):');
  for (const line of await benchStartup()) console.log(`  ${line}`);
  // The heap over 5 minutes only with `npm run bench -- --long`.
  for (const line of await benchStockDetail({ long: process.argv.includes('--long') })) {
    console.log(line);
  }
  for (const line of await benchOrderList()) console.log(line);
  for (const line of await benchTradeList()) console.log(line);
  for (const line of await benchRunningTradeScreen()) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// The content policy of the built host page. The page's own policy (`src/index.html`) lets the
// app connect to its own origin and to any WebSocket address, since the trading server is
// whichever host the load balancer names. A build that is told the firm's trading servers
// (`TRADING_SERVER_HOSTS`, README, Settings) lets it connect to those and the load balancers
// only.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hostProblem } from '../src/service/socket-settings';

/** The optional build setting: the trading servers, as the load balancer names them. */
export const SERVER_HOSTS = 'TRADING_SERVER_HOSTS';

export type ConnectSources =
  /** `sources`: the page's connect-src in place of its own, or null to keep its own. */
  { ok: true; sources: string | null } | { ok: false; problem: string };

/**
 * The connect-src for the hosts listed in `TRADING_SERVER_HOSTS` (separated by commas or
 * blanks) and the two production load balancers, on either WebSocket scheme and any port. The
 * problem names the setting and the entry, never a value.
 */
export function readConnectSources(
  env: Readonly<Record<string, string | undefined>>,
): ConnectSources {
  const listed = (env[SERVER_HOSTS] ?? '').split(/[\s,]+/).filter(Boolean);
  if (listed.length === 0) return { ok: true, sources: null };
  for (const [i, host] of listed.entries()) {
    const problem = hostProblem(host);
    if (problem) {
      return {
        ok: false,
        problem: `${SERVER_HOSTS} (trading server hosts) entry ${i + 1} ${problem}`,
      };
    }
  }
  const balancers = [env['TRADING_LB_HOST'], env['TRADING_WEB_HOST']].filter((h) => !!h);
  const hosts = [...new Set([...balancers, ...listed].map((h) => h!.toLowerCase()))];
  return {
    ok: true,
    sources: ["'self'", ...hosts.flatMap((h) => [`ws://${h}:*`, `wss://${h}:*`])].join(' '),
  };
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The host page with `sources` as the connect-src of its content policy. */
export function withConnectSources(html: string, sources: string): string {
  const meta = POLICY.exec(html);
  if (!meta || !/(^|;)\s*connect-src\s/.test(meta[2])) {
    throw new Error('the host page has no content policy with a connect-src');
  }
  const policy = meta[2].replace(/(^|;)(\s*)connect-src\s[^;]*/, `$1$2connect-src ${sources}`);
  return (
    html.slice(0, meta.index) + meta[1] + policy + meta[3] + html.slice(meta.index + meta[0].length)
  );
}

/** Rewrites the built host page in `outputPath` with `sources` as its connect-src. */
export function narrowConnectSources(outputPath: string, sources: string): void {
  const page = join(outputPath, 'browser', 'index.html');
  writeFileSync(page, withConnectSources(readFileSync(page, 'utf8'), sources));
}

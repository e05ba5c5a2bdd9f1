/*
 * Checks how the list of trading servers becomes the connect-src of the host page, first as a
 * value read from the settings, then as a replacement inside the project's real page. Nothing is
 * written to disk. The page is read by a relative path, so the suite has to run from the project
 * root.
 */
import { readFileSync } from 'node:fs';

import { readConnectSources, withConnectSources } from './content-policy';

const BALANCERS = { TRADING_LB_HOST: 'lb.firm.co.id', TRADING_WEB_HOST: 'web.firm.co.id' };
const HOST_PAGE = readFileSync('src/index.html', 'utf8');
/**
 * The policy as a list of directives, so that one can be compared apart from the rest.
 */
const policyOf = (html: string) =>
  /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)![1].split(/;\s*/);

describe('the connect-src of the built host page', () => {
  it.each([
    // TRADING_SERVER_HOSTS → connect-src in place of the page's own (null: the page's own)
    [undefined, null],
    ['', null],
    [' , ', null],
    [
      '10.1.2.3',
      "'self' ws://lb.firm.co.id:* wss://lb.firm.co.id:* ws://web.firm.co.id:* wss://web.firm.co.id:* ws://10.1.2.3:* wss://10.1.2.3:*",
    ],
    [
      'Trade1.Firm.co.id, trade2.firm.co.id lb.firm.co.id',
      "'self' ws://lb.firm.co.id:* wss://lb.firm.co.id:* ws://web.firm.co.id:* wss://web.firm.co.id:* ws://trade1.firm.co.id:* wss://trade1.firm.co.id:* ws://trade2.firm.co.id:* wss://trade2.firm.co.id:*",
    ],
  ])('%j gives %j', (listed, sources) => {
    // A list with no entries gives null even though the balancers are set. Otherwise the balancers
    // come first, names are lower-cased, and a listed host that is already a balancer appears
    // once.
    expect(readConnectSources({ ...BALANCERS, TRADING_SERVER_HOSTS: listed })).toEqual({
      ok: true,
      sources,
    });
  });

  it.each([
    ['ws://10.1.2.3', 1],
    ['10.1.2.3 10.1.2.3:9402', 2],
    ['trade1.firm.co.id;script-src *', 1],
    ['10.1.2', 1],
  ])('%j stops the build, naming entry %d and never the value', (listed, entry) => {
    // Entries count from 1 after the split at commas and blanks: the third row splits into two,
    // and its first part, still holding the semicolon, is the one refused.
    const result = readConnectSources({ ...BALANCERS, TRADING_SERVER_HOSTS: listed });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problem).toMatch(new RegExp(`^TRADING_SERVER_HOSTS .* entry ${entry} must be`));
    for (const part of listed.split(/[\s,]+/)) expect(result.problem).not.toContain(part);
  });

  it("replaces the page's connect-src alone and keeps every other directive", () => {
    const narrowed = withConnectSources(HOST_PAGE, "'self' ws://10.1.2.3:*");
    const before = policyOf(HOST_PAGE);
    const after = policyOf(narrowed);
    expect(before).toContain("connect-src 'self' ws: wss:");
    expect(after).toEqual(
      before.map((d) => (d.startsWith('connect-src') ? "connect-src 'self' ws://10.1.2.3:*" : d)),
    );
    // Only the first content attribute is cut out, so this also needs the policy to be the first
    // one in the page.
    expect(narrowed.replace(/content="[^"]*"/, '')).toBe(HOST_PAGE.replace(/content="[^"]*"/, ''));
  });

  it('refuses a host page without a content policy', () => {
    expect(() => withConnectSources('<html><head></head></html>', "'self'")).toThrow(
      /no content policy/,
    );
  });
});

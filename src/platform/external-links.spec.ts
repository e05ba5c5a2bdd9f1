/*
 * Checks which addresses leave the app and what callers hear back. A fake opener records the
 * addresses it is handed or rejects, and a temporary failure sink collects the reports, so each
 * case can match the boolean answer against both. The sink is shared by the whole module, so the
 * cases put the previous one back even when an expectation fails.
 */
import { setFailureSink } from '../base/report';
import { BrowserExternalLinks, isSecureWebAddress } from './external-links';

describe('external links', () => {
  const links = { registration: 'https://open.example/register', eIpo: 'https://eipo.example/' };

  it('hands each configured page to the browser', async () => {
    const opened: string[] = [];
    const pages = new BrowserExternalLinks(links, async (url) => {
      opened.push(url);
    });
    expect([await pages.openRegistration(), await pages.openEIpo()]).toEqual([true, true]);
    expect(opened).toEqual([links.registration, links.eIpo]);
  });

  it('answers false without an address or when the browser refuses, and never rejects', async () => {
    const reports: string[] = [];
    const previous = setFailureSink((context) => reports.push(context));
    try {
      const opened: string[] = [];
      const unset = new BrowserExternalLinks(undefined, async (url) => {
        opened.push(url);
      });
      const refusing = new BrowserExternalLinks(links, () => Promise.reject(new Error('blocked')));
      expect([await unset.openRegistration(), await refusing.openEIpo()]).toEqual([false, false]);
      expect(opened).toEqual([]);
      // One report comes from the missing address, which never gets to the opener, and one from
      // the opener's rejection.
      expect(reports).toHaveLength(2);
    } finally {
      setFailureSink(previous);
    }
  });

  // an address → whether it is opened outside
  it.each([
    ['https://research.example/report', true],
    ['HTTPS://research.example/', true],
    ['http://research.example/', false],
    ['navigation/news', false],
    ['javascript:alert(1)', false],
    [' https://research.example/', false],
    ['https:/research.example/', false],
  ])('opens %j outside: %s', async (address, outside) => {
    const reports: string[] = [];
    const previous = setFailureSink((context) => reports.push(context));
    try {
      const opened: string[] = [];
      const pages = new BrowserExternalLinks(links, async (url) => {
        opened.push(url);
      });
      // Only the first eight characters count, in any case: a leading blank gives " https:/" and a
      // single slash gives "https:/r", so neither passes.
      expect(isSecureWebAddress(address)).toBe(outside);
      expect(await pages.openAddress(address)).toBe(outside);
      // The opener gets the address exactly as given; the upper-case scheme is not rewritten.
      expect(opened).toEqual(outside ? [address] : []);
      expect(reports).toHaveLength(outside ? 0 : 1);
    } finally {
      setFailureSink(previous);
    }
  });
});

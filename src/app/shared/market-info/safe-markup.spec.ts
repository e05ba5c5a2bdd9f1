/*
 * Feeds hostile and ordinary markup to `cleanMarkup` and checks the elements a browser builds from
 * the result. `parsed` turns the cleaned string back into elements, `hazards` lists what must not
 * be among them, and the cases compare that list and the remaining text with what they expect. The
 * allow-lists are the cleaner's own, so a tag added there is accepted here too; the checks for
 * `on` names and for schemes do not depend on them.
 */
import { MARKUP_LIMITS } from './markup-limits';
import { ALLOWED_ATTR, ALLOWED_TAGS, cleanMarkup } from './safe-markup';

/** The cleaned markup as the document would hold it. */
function parsed(markup: string): HTMLElement {
  // The string is parsed again because `[innerHTML]` does the same on the screen, and a second
  // parse can build other elements than the first. The host is never attached to the page.
  const host = document.createElement('div');
  host.innerHTML = cleanMarkup(markup);
  return host;
}

/** What the cleaner itself sets on links and pictures. */
const ADDED_ATTR = ['target', 'rel', 'referrerpolicy', 'loading', 'crossorigin'];

/** Everything the cleaned markup must never hold. */
function hazards(host: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of host.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (!ALLOWED_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of el.attributes) {
      // An event handler is listed twice, here and by the allow-list check below, which does not
      // matter as the caller expects an empty list. This check still catches `onclick` if that
      // name ever enters `ALLOWED_ATTR`.
      if (name.startsWith('on')) found.push(`${tag}@${name}`);
      if (!ALLOWED_ATTR.includes(name) && !ADDED_ATTR.includes(name)) {
        found.push(`${tag}@${name}`);
      }
      // eslint-disable-next-line no-control-regex
      const address = value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      // Browsers ignore tabs and line breaks inside an address and blanks before it, so the scheme
      // is tested on the squeezed, lower-case text: `java`, a tab, then `script:alert(1)` is
      // tested as `javascript:alert(1)`.
      if ((name === 'href' || name === 'src') && /^(javascript|data|vbscript):/.test(address)) {
        found.push(`${tag}@${name}=${value}`);
      }
    }
  }
  return found;
}

describe('the markup cleaner', () => {
  // `text` is what stays readable. A script goes with its content, while a form and its button are
  // unwrapped and leave `Go`. Cases that keep only a picture expect no text, since `alt` is not
  // part of `textContent`.
  it.each([
    { body: '<script>document.title = "owned"</script><p>Kept</p>', text: 'Kept' },
    { body: '<p>A</p><SCRIPT SRC=//x.invalid/x.js></SCRIPT><p>B</p>', text: 'AB' },
    {
      body: '<iframe src="https://example.invalid/frame" width="300"></iframe>After',
      text: 'After',
    },
    { body: '<object data="x.swf"><embed src="x.swf"></object>Text', text: 'Text' },
    {
      body: '<form action="https://x.invalid"><input name="pin"><button>Go</button></form>',
      text: 'Go',
    },
    {
      body: '<style>body{display:none}</style><p style="position:fixed">Styled</p>',
      text: 'Styled',
    },
    { body: '<img src="chart.png" onerror="alert(1)" alt="chart">', text: '' },
    { body: '<a href="javascript:alert(1)">full report</a>', text: 'full report' },
    { body: '<a href="JaVaScRiPt:alert(1)">mixed case</a>', text: 'mixed case' },
    { body: '<a href="java&#x09;script:alert(1)">tab inside</a>', text: 'tab inside' },
    { body: '<a href=" javascript:alert(1)">blank before</a>', text: 'blank before' },
    { body: '<a href="data:text/html,<script>alert(1)</script>">data link</a>', text: 'data link' },
    { body: '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="x">', text: '' },
    { body: '<img src=" DATA:image/png;base64,AAAA" alt="x">', text: '' },
    { body: '<a href="vbscript:msgbox(1)">old</a>', text: 'old' },
    {
      body: '<p onclick="steal()">Click for the target price</p>',
      text: 'Click for the target price',
    },
    { body: '<svg onload="alert(1)"><circle r="4"/></svg>Chart', text: 'Chart' },
    { body: '<math><mi xlink:href="javascript:alert(1)">x</mi></math>Sum', text: 'Sum' },
    { body: '<meta http-equiv="refresh" content="0;url=https://x.invalid">Moved', text: 'Moved' },
    {
      body: '<base href="https://x.invalid/"><link rel="stylesheet" href="x.css">Base',
      text: 'Base',
    },
    { body: '<details open ontoggle="alert(1)"><summary>S</summary></details>', text: 'S' },
    { body: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', text: '' },
    { body: '<template><img src=x onerror=alert(1)></template>Tpl', text: 'Tpl' },
    { body: '<div id="cookie" class="x" data-x="1" aria-label="a">Named</div>', text: 'Named' },
    { body: '<img srcset="x.png 1x, javascript:alert(1) 2x" src="ok.png">', text: '' },
  ])('leaves nothing that runs in $body', ({ body, text }) => {
    const host = parsed(body);
    expect(hazards(host)).toEqual([]);
    // Without this check a cleaner that returned nothing would pass every case. Blanks are removed
    // on both sides, so spacing does not count.
    expect(host.textContent!.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });

  it('keeps the formatting of a research body, and sends links out of the app', () => {
    const host = parsed(
      '<h3>AALI - Astra Agro</h3><p>We rate <b>AALI</b> <em>Buy</em>.</p>' +
        '<ul><li>Sector: AGRI</li></ul>Line<br/>break' +
        '<table><tr><td colspan="2">1,250</td></tr></table>' +
        '<a href="https://example.com/report">report</a><img src="chart.png" alt="chart">',
    );
    // The tags come in document order. `tbody` is expected although the body has none, because the
    // HTML parser puts one around a bare `tr`.
    expect([...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual([
      'h3',
      'p',
      'b',
      'em',
      'ul',
      'li',
      'br',
      'table',
      'tbody',
      'tr',
      'td',
      'a',
      'img',
    ]);
    const link = host.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/report');
    // `ALLOWED_ATTR` holds neither `target` nor `rel`: the cleaner's hook sets both after the
    // body's own attributes are filtered.
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // a picture tells its host neither the page nor the reader, and loads when scrolled near
    const picture = host.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('chart.png');
    expect(
      ['referrerpolicy', 'loading', 'crossorigin'].map((name) => picture.getAttribute(name)),
    ).toEqual(['no-referrer', 'lazy', 'anonymous']);
    expect(host.querySelector('td')!.getAttribute('colspan')).toBe('2');
  });

  it('sets its own picture attributes over any the body brings', () => {
    const host = parsed(
      '<img src="https://pictures.example/a.png" referrerpolicy="unsafe-url" loading="eager"' +
        ' crossorigin="use-credentials" alt="a">',
    );
    const picture = host.querySelector('img')!;
    expect(
      ['referrerpolicy', 'loading', 'crossorigin'].map((name) => picture.getAttribute(name)),
    ).toEqual(['no-referrer', 'lazy', 'anonymous']);
  });

  it('shows what lies within the length limit of a long body', () => {
    const paragraph = (n: number) => `<p>Paragraph ${n} of the report, with its figures.</p>`;
    // Each paragraph takes 50 characters plus the digits of its number, so the 8,000 of them make
    // 430,890.
    const body = Array.from({ length: 8000 }, (_, n) => paragraph(n)).join('');
    expect(body.length).toBeGreaterThan(MARKUP_LIMITS.length);
    const texts = [...parsed(body).querySelectorAll('p')].map((p) => p.textContent);
    let within = 0;
    // Counts the paragraphs that fit whole. With a limit of 110, paragraphs 0 and 1 use 102 of it
    // and the next would reach 153, so `within` ends at 2.
    for (let used = 0; used + paragraph(within).length <= MARKUP_LIMITS.length; within++) {
      used += paragraph(within).length;
    }
    expect(texts[0]).toBe('Paragraph 0 of the report, with its figures.');
    // every paragraph within the limit, and the start of the one it cuts
    expect(texts.length).toBe(within + 1);
    // `within` is a count and the numbering starts at 0, so the last whole paragraph is `within -
    // 1`.
    expect(texts[within - 1]).toBe(`Paragraph ${within - 1} of the report, with its figures.`);
    expect(texts.join(' ')).not.toContain('Paragraph 7999');
  });

  it('gives the empty text for no markup', () => {
    expect(cleanMarkup('')).toBe('');
    // `undefined` has to be stopped before `String()`, which would turn it into the visible word
    // "undefined".
    expect(cleanMarkup(undefined)).toBe('');
  });
});

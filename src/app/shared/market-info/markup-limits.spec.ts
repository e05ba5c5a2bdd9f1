import { MARKUP_LIMITS, limitMarkup } from './markup-limits';

const small = { length: 1000, depth: 3 };

const VOID = new Set(['BR', 'IMG', 'HR', 'COL', 'INPUT', 'WBR', 'AREA', 'EMBED']);

/** How deep the browser's parser nests the elements of `markup` below the body. */
function depthOf(markup: string): number {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  let deepest = 0;
  const walk = (el: Element, depth: number) => {
    if (!VOID.has(el.tagName)) deepest = Math.max(deepest, depth);
    for (const child of el.children) walk(child, depth + 1);
  };
  for (const child of doc.body.children) walk(child, 1);
  return deepest;
}

describe('the markup limits', () => {
  it.each([
    // markup → as written, with 3 levels of elements at the most
    ['<p>A <b>bold</b> word.</p>', '<p>A <b>bold</b> word.</p>'],
    ['<b><i><u><s>deep</s></u></i></b> after', '<b><i><u>deep</u></i></b> after'],
    [
      '<div><div><div><div><p>x</p></div></div></div></div>y',
      '<div><div><div>x</div></div></div>y',
    ],
    // elements the browser closes by itself take no depth
    ['<p>one<p>two<p>three<p>four', '<p>one<p>two<p>three<p>four'],
    ['<ul><li>a<li>b<li>c<li>d</ul>', '<ul><li>a<li>b<li>c<li>d</ul>'],
    ['<dl><dt>a<dd>b<dt>c<dd>d</dl>', '<dl><dt>a<dd>b<dt>c<dd>d</dl>'],
    ['<h1>a<h2>b<h3>c<h4>d', '<h1>a<h2>b<h3>c<h4>d'],
    ['<br><img src="a.png"><hr><br/>', '<br><img src="a.png"><hr><br />'],
    // a table gets its section and rows counted as the browser adds them
    // (three levels: the table, its section and its row, and no room for a cell)
    ['<table><td>x</td></table>', '<table>x</table>'],
    ['<table><tr><th>x</table>', '<table><tr>x</table>'],
    // a formatting element that a block interrupts stays counted until its own end tag
    ['<b><p>x</b><i><u>y</u></i></p>', '<b><p>x</b><i>y</i></p>'],
    // tags are written plainly, values in double quotes
    [`<a href='x"y' title=plain data-x>t</a>`, '<a href="x&quot;y" title="plain" data-x>t</a>'],
    ['<a title="a > b">t</a >', '<a title="a > b">t</a>'],
    ['<B CLASS=x>t</B>', '<b CLASS="x">t</b>'],
    // no event handler is written, so no parser ever makes one
    ['<img src=x onerror=alert(1) OnLoad="a()">', '<img src="x">'],
    // what never shows is left out whole
    ['a<!-- <b><b><b><b> -->b<!---->c<!-->d<!--->e', 'abcde'],
    ['a<script>document.write("<b>")</script>b', 'ab'],
    ['a<style>p{}</style><title><b></title><textarea></b></textarea>b', 'ab'],
    ['a<?php echo 1 ?>b<!DOCTYPE html>c</ x>d</>e', 'abcde'],
    ['a<plaintext><b>rest', 'a'],
    // a "<" that opens no tag is text
    ['1 < 2 <3 <', '1 &lt; 2 &lt;3 &lt;'],
    // a tag cut off by the end of the markup is dropped, as the browser drops it
    ['text <a href="x', 'text '],
    ['text <b', 'text '],
    ['<p>text</p><!-- open', '<p>text</p>'],
  ])('%j → %j', (markup, written) => {
    expect(limitMarkup(markup, small)).toBe(written);
  });

  it('counts each cell and row once, however many the table has', () => {
    const rows = '<tr><td>1<td>2<td>3'.repeat(50);
    const table = `<table>${rows}</table><table><tbody><tr><td><b>4</b></td></tr></tbody></table>`;
    expect(limitMarkup(table, { length: 10_000, depth: 5 })).toBe(table);
  });

  it('cuts the markup at its length, never inside a character', () => {
    expect(limitMarkup('abcdef', { length: 4, depth: 3 })).toBe('abcd');
    expect(limitMarkup('ab😀cd', { length: 3, depth: 3 })).toBe('ab');
    expect(limitMarkup('ab😀cd', { length: 4, depth: 3 })).toBe('ab😀');
  });

  it('keeps the text of a body cut to its limits, and nests no deeper than the browser can bear', () => {
    // 300 KB of nested tags, then the words: the cap leaves the tags, 64 levels of them
    const nested = '<b>'.repeat(100_000);
    expect(nested.length).toBe(300_000);
    const written = limitMarkup(nested + 'lost');
    // the cap falls after the "<" of the next tag, which is text
    expect(written).toBe('<b>'.repeat(MARKUP_LIMITS.depth) + '&lt;');

    // within the cap, the words past the deepest level stay
    const words = limitMarkup('<b>'.repeat(1000) + 'kept' + '</b>'.repeat(1000));
    expect(words).toBe('<b>'.repeat(64) + 'kept' + '</b>'.repeat(64));
  });

  it('holds random tag soup to the depth it counts, as the browser parses what it writes', () => {
    // mulberry32
    let seed = 20261228;
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // prettier-ignore
    const names = [
      'b', 'b', 'i', 'a', 'u', 'font', 'nobr', 'em', 'span', 'x', 'label', 'div', 'p', 'p', 'li',
      'ul', 'ol', 'dd', 'dt', 'dl', 'h1', 'h2', 'blockquote', 'section', 'pre', 'address', 'nav',
      'button', 'form', 'object', 'marquee', 'applet', 'table', 'tr', 'td', 'th', 'tbody',
      'thead', 'caption', 'col', 'colgroup', 'select', 'option', 'optgroup', 'svg', 'math',
      'template', 'html', 'body', 'head',
    ];
    const token = () => {
      const name = names[Math.floor(random() * names.length)];
      const r = random();
      if (r < 0.6) {
        const title = random() < 0.3 ? ` title="${Math.floor(random() * 50)}"` : '';
        return `<${name}${title}${random() < 0.05 ? '/' : ''}>`;
      }
      if (r < 0.9) return `</${name}>`;
      if (r < 0.95) return '<br>';
      return 'text ';
    };
    const limits = { length: 100_000, depth: 8 };
    let worst = 0;
    for (let round = 0; round < 100; round++) {
      const soup = Array.from({ length: 400 }, token).join('');
      const written = limitMarkup(soup, limits);
      worst = Math.max(worst, depthOf(written));
      // writing what was written changes nothing more
      expect(limitMarkup(written, limits)).toBe(written);
    }
    // a "</p>" without a paragraph makes an empty one, one level further in
    expect(worst).toBeLessThanOrEqual(limits.depth + 1);
    expect(worst).toBeGreaterThanOrEqual(limits.depth);
  });
});

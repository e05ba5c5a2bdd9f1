/**
 * The limits a server's markup is held to before anything parses it: its length and how deep
 * its elements nest. The browser's own parser takes time that grows with the depth of the open
 * elements for every tag it reads, so a body of a hundred thousand nested tags would hold the
 * screen for seconds before the sanitizer even began.
 *
 * `limitMarkup` reads the markup once, as the browser's tokenizer would, and writes it again:
 * text unchanged, each tag written plainly from its name and attributes, and tags that would
 * open an element deeper than the limit left out (their text stays, at the depth reached).
 * Left out as well, as the sanitizer would drop them all the same: comments and declarations;
 * with their content, scripts, styles, titles, text areas, lists of choices, drawings,
 * formulas, templates and embedded objects; and the tags (not the text) of the page itself and
 * of the old applets and marquees, and event handlers.
 *
 * Depth is counted as the browser's tree builder would keep elements open for what is written,
 * and never below it: elements leave the count only where the browser is sure to close them
 * (paragraphs, list items and table cells close each other as they do there), and a
 * formatting element the browser may open again by itself stays counted until its own end
 * tag. This is not a sanitizer: the result still goes through one.
 */

/** Limits of a body: its length in characters and the depth of its elements. */
export interface MarkupLimits {
  readonly length: number;
  readonly depth: number;
}

export const MARKUP_LIMITS: MarkupLimits = { length: 256 * 1024, depth: 64 };

// prettier-ignore
const VOID = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img',
  'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

/** Elements left out with their content: text to the browser, or never shown. */
// prettier-ignore
const TEXT_ONLY = new Set([
  'script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'textarea', 'title',
  // a list's content is left out to its end tag, and drawings, templates and objects to theirs,
  // nested
  'select', 'svg', 'math', 'template', 'object',
]);
/** Those whose content is markup, as the sanitizer reads it. */
const IN_MARKUP = new Set(['noscript', 'select', 'svg', 'math', 'template', 'object']);
const SELF_CLOSING = new Set(['svg', 'math']);

/**
 * Tags left out, their content kept: those of the page itself, which the browser never opens
 * again inside a body, and the old embedding and scrolling elements the sanitizer drops.
 */
const PAGE = new Set(['html', 'head', 'body', 'frame', 'frameset', 'applet', 'marquee']);

/** Parts of a table, which the browser ignores outside one. */
// prettier-ignore
const TABLE_PARTS = new Set([
  'caption', 'col', 'colgroup', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
]);

/** Elements whose end forgets the formatting elements opened inside them. */
const MARKERS = new Set(['caption', 'td', 'th']);

/** The formatting elements, which the browser reopens by itself after closing them. */
// prettier-ignore
const FORMATTING = new Set([
  'a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u',
]);

/** Elements at which a search for an open element stops. */
const SCOPE = new Set([
  'applet',
  'caption',
  'html',
  'table',
  'td',
  'th',
  'marquee',
  'object',
  'template',
]);
const BUTTON_SCOPE = new Set([...SCOPE, 'button']);
const LIST_SCOPE = new Set([...SCOPE, 'ol', 'ul']);

/** Elements the browser treats apart: an end tag of another element never closes past one. */
// prettier-ignore
const SPECIAL = new Set([
  'address', 'applet', 'area', 'article', 'aside', 'base', 'basefont', 'bgsound', 'blockquote',
  'body', 'br', 'button', 'caption', 'center', 'col', 'colgroup', 'dd', 'details', 'dir', 'div',
  'dl', 'dt', 'embed', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'frame', 'frameset',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'iframe', 'img',
  'input', 'keygen', 'li', 'link', 'listing', 'main', 'marquee', 'menu', 'meta', 'nav',
  'noembed', 'noframes', 'noscript', 'object', 'ol', 'p', 'param', 'plaintext', 'pre', 'script',
  'search', 'section', 'select', 'source', 'style', 'summary', 'table', 'tbody', 'td',
  'template', 'textarea', 'tfoot', 'th', 'thead', 'title', 'tr', 'track', 'ul', 'wbr', 'xmp',
]);

/** Start tags that close an open paragraph. */
// prettier-ignore
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl',
  'fieldset', 'figcaption', 'figure', 'footer', 'header', 'hgroup', 'main', 'menu', 'nav', 'ol',
  'p', 'search', 'section', 'summary', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre',
  'listing', 'form', 'hr', 'xmp', 'li', 'dd', 'dt',
]);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const SECTIONS = new Set(['tbody', 'thead', 'tfoot']);
const TABLE_ROOTS = new Set(['table', 'html', 'template']);
const ROW = new Set(['tr']);

/** Start tags that may close an element before they open theirs. */
// prettier-ignore
const CLOSES_ANY = new Set([
  ...CLOSES_P, ...HEADINGS, ...TABLE_PARTS, 'table', 'button', 'option', 'optgroup',
]);

/** Tab, line feed, form feed, carriage return and space: what separates a tag's parts. */
const isSpace = (c: string | undefined): boolean =>
  c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string | undefined): boolean =>
  c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));

/**
 * An element as counted. `kept`: a formatting element the browser has closed but may open
 * again by itself (it stays counted, and is put back on top where the browser would reopen
 * it). `listed`: one the browser still remembers for reopening.
 */
interface Entry {
  readonly name: string;
  /** Name and attributes: elements alike in both are remembered three at a time. */
  readonly alike: string;
  readonly kept: boolean;
  readonly listed: boolean;
}

/** Tokens before which the browser reopens the formatting elements it has closed. */
const REOPENS = new Set([
  'area',
  'br',
  'button',
  'embed',
  'img',
  'image',
  'input',
  'keygen',
  'wbr',
]);

/** The open elements as counted, outermost first. */
class OpenElements {
  entries: Entry[] = [];
  /** How many entries are kept. */
  private keptCount = 0;

  get depth(): number {
    return this.entries.length;
  }

  /** The entries as they stand, to go back to (an entry is never changed, only replaced). */
  snapshot(): () => void {
    const entries = this.entries.slice();
    const kept = this.keptCount;
    return () => {
      this.entries = entries;
      this.keptCount = kept;
    };
  }

  /** The innermost element the browser holds open, if any. */
  private get top(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].kept) return this.entries[i];
    }
    return undefined;
  }

  /**
   * Index of the innermost open (not kept) element `wanted`, searching out to the first of
   * `stops`; -1 if none.
   */
  private find(wanted: (name: string) => boolean, stops: ReadonlySet<string>): number {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const { name, kept } = this.entries[i];
      if (kept) continue;
      if (wanted(name)) return i;
      if (stops.has(name)) return -1;
    }
    return -1;
  }

  /**
   * Closes the element at `at` and those inside it. Formatting elements inside it stay, kept,
   * unless the element is a cell or a caption, whose end forgets those opened in it.
   */
  private closeThrough(at: number): void {
    if (at < 0) return;
    const [closed, ...inside] = this.entries.splice(at);
    this.keep(inside, MARKERS.has(closed.name));
  }

  /** Closes what is inside the element at `at`, keeping formatting elements. */
  private closeAbove(at: number): void {
    this.keep(this.entries.splice(at + 1), false);
  }

  private keep(closed: Entry[], forgetting: boolean): void {
    // A cell or caption forgets what was opened in it since the last one still open in it.
    let forgotten = forgetting ? closed.length : 0;
    for (let i = closed.length - 1; forgetting && i >= 0; i--) {
      if (MARKERS.has(closed[i].name)) {
        forgotten = closed.length - 1 - i;
        break;
      }
    }
    closed.forEach((entry, i) => {
      if (entry.kept) this.keptCount--;
      const remembered = entry.kept || (FORMATTING.has(entry.name) && entry.listed);
      if (remembered && i < closed.length - forgotten) {
        this.entries.push(entry.kept ? entry : { ...entry, kept: true });
        this.keptCount++;
      }
    });
  }

  /**
   * The browser opens the formatting elements it closed again, on top: those closed since the
   * innermost open cell or caption began.
   */
  private reopen(): void {
    if (this.keptCount === 0) return;
    let from = 0;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].kept && MARKERS.has(this.entries[i].name)) {
        from = i + 1;
        break;
      }
    }
    const above = this.entries.slice(from);
    if (!above.some((e) => e.kept)) return;
    const reopened = above.filter((e) => e.kept).map((e) => ({ ...e, kept: false }));
    this.entries = [...this.entries.slice(0, from), ...above.filter((e) => !e.kept), ...reopened];
    this.keptCount -= reopened.length;
  }

  /** Text: the browser opens the formatting elements it closed again. */
  text(): void {
    this.reopen();
  }

  /**
   * Whether the browser ignores the tag of `name` where it stands: a table part outside a
   * table, a form inside a form, a tag of the page itself.
   */
  ignores(name: string, closing: boolean): boolean {
    if (PAGE.has(name)) return true;
    if (TABLE_PARTS.has(name)) return !this.entries.some((e) => e.name === 'table');
    return name === 'form' && !closing && this.entries.some((e) => e.name === 'form');
  }

  /** What the browser is sure to close before it opens `name`, and what it opens again. */
  beforeStart(name: string): void {
    if (name === 'li' || name === 'dd' || name === 'dt') {
      const kin = name === 'li' ? ['li'] : ['dd', 'dt'];
      for (let i = this.entries.length - 1; i >= 0; i--) {
        const open = this.entries[i];
        if (open.kept) continue;
        if (kin.includes(open.name)) {
          this.closeThrough(i);
          break;
        }
        if (SPECIAL.has(open.name) && !['address', 'div', 'p'].includes(open.name)) break;
      }
    }
    if (CLOSES_P.has(name)) this.closeThrough(this.find((n) => n === 'p', BUTTON_SCOPE));
    if (HEADINGS.has(name) && HEADINGS.has(this.top?.name ?? '')) {
      this.entries.splice(this.entries.indexOf(this.top!), 1);
    }
    // A button inside a button ends the first.
    if (name === 'button') this.closeThrough(this.find((n) => n === 'button', SCOPE));
    if ((name === 'option' || name === 'optgroup') && this.top?.name === 'option') {
      this.entries.splice(this.entries.indexOf(this.top), 1);
    }
    if (TABLE_PARTS.has(name)) this.beforeTablePart(name);
    if (name === 'table') {
      // A table straight in a table, outside its cells, ends it.
      const at = this.find((n) => n === 'table' || MARKERS.has(n), TABLE_ROOTS);
      if (at >= 0 && this.entries[at].name === 'table') this.closeThrough(at);
    }
    if (FORMATTING.has(name) || !SPECIAL.has(name) || REOPENS.has(name)) this.reopen();
  }

  /** Opens `name`; a formatting element alike to three remembered ones makes the first forgotten. */
  open(name: string, alike: string): void {
    if (FORMATTING.has(name)) {
      const same: Entry[] = [];
      for (let i = this.entries.length - 1; i >= 0; i--) {
        const entry = this.entries[i];
        if (MARKERS.has(entry.name) && !entry.kept) break;
        if (entry.listed && entry.alike === alike) same.unshift(entry);
      }
      if (same.length >= 3) {
        const at = this.entries.indexOf(same[0]);
        if (same[0].kept) {
          this.entries.splice(at, 1);
          this.keptCount--;
        } else {
          this.entries[at] = { ...same[0], listed: false };
        }
      }
    }
    this.entries.push({ name, alike, kept: false, listed: FORMATTING.has(name) });
  }

  /**
   * A part of a table (inside one: `ignores` holds the rest back) ends the cell and the
   * caption it comes in, takes the table back to where it belongs, and brings the section and
   * the row the browser adds around a row or a cell that comes without them.
   */
  private beforeTablePart(name: string): void {
    this.closeThrough(this.find((n) => n === 'td' || n === 'th' || n === 'caption', TABLE_ROOTS));
    const table = this.entries.map((e) => e.name).lastIndexOf('table');
    const within = (names: ReadonlySet<string>) => {
      const at = this.find((n) => names.has(n), TABLE_ROOTS);
      return at > table ? at : -1;
    };
    const row = within(ROW);
    const section = within(SECTIONS);
    const implied = (...names: string[]) => names.forEach((n) => this.open(n, n));
    if ((name === 'td' || name === 'th') && row >= 0) {
      this.closeAbove(row);
    } else if ((name === 'td' || name === 'th' || name === 'tr') && section >= 0) {
      this.closeAbove(section);
      if (name !== 'tr') implied('tr');
    } else {
      this.closeAbove(table);
      if (name === 'td' || name === 'th') implied('tbody', 'tr');
      if (name === 'tr') implied('tbody');
      if (name === 'col') implied('colgroup');
    }
  }

  /** What the browser is sure to close at the end tag of `name`. */
  atEnd(name: string): void {
    if (name === 'form' || name === 'colgroup' || name === 'col') {
      // A form is taken out alone, but what follows still nests inside it; a column group is
      // closed by what follows in the table, or with the table.
    } else if (FORMATTING.has(name)) {
      this.atFormattingEnd(name);
    } else if (HEADINGS.has(name)) {
      // Any heading ends at the end tag of any other.
      this.closeThrough(this.find((n) => HEADINGS.has(n), SCOPE));
    } else if (name === 'table' || TABLE_PARTS.has(name)) {
      // Through the cells and captions of the table, which end with it.
      this.closeThrough(this.find((n) => n === name, TABLE_ROOTS));
    } else if (SPECIAL.has(name)) {
      const stops = name === 'li' ? LIST_SCOPE : name === 'p' ? BUTTON_SCOPE : SCOPE;
      this.closeThrough(this.find((n) => n === name, stops));
    } else {
      this.closeThrough(this.find((n) => n === name, SPECIAL));
    }
  }

  /**
   * The end tag of a formatting element: the last one remembered is forgotten if closed, or
   * closed with what is inside it when nothing inside is a block; otherwise the browser moves
   * elements around and the count is left as it is.
   */
  private atFormattingEnd(name: string): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!entry.kept && SCOPE.has(entry.name)) return;
      if (entry.name !== name || !entry.listed) continue;
      if (entry.kept) {
        this.entries.splice(i, 1);
        this.keptCount--;
      } else if (this.entries.slice(i + 1).every((e) => e.kept || !SPECIAL.has(e.name))) {
        this.closeThrough(i);
      }
      return;
    }
    // Not remembered: closed as any other element.
    this.closeThrough(this.find((n) => n === name, SPECIAL));
  }
}

/** A tag as read: its name in lower case, its attributes as written, and where it ends. */
interface Tag {
  name: string;
  attributes: [string, string | null][];
  selfClosing: boolean;
  end: number;
}

/**
 * Reads the tag whose name starts at `from` (after "<" or "</"), as the browser's tokenizer
 * does; null when the markup ends inside it, where the browser drops it too.
 */
function readTag(s: string, from: number): Tag | null {
  let i = from;
  while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>') i++;
  const tag: Tag = {
    name: s.slice(from, i).toLowerCase(),
    attributes: [],
    selfClosing: false,
    end: -1,
  };
  for (;;) {
    while (i < s.length && (isSpace(s[i]) || s[i] === '/')) {
      tag.selfClosing = s[i] === '/' && s[i + 1] === '>';
      i++;
    }
    if (i >= s.length) return null;
    if (s[i] === '>') {
      tag.end = i + 1;
      return tag;
    }
    tag.selfClosing = false;
    // An attribute name: its first character may be "=".
    const nameStart = i++;
    while (i < s.length && !isSpace(s[i]) && !'/>='.includes(s[i])) i++;
    const attribute = s.slice(nameStart, i);
    let j = i;
    while (j < s.length && isSpace(s[j])) j++;
    if (s[j] !== '=') {
      tag.attributes.push([attribute, null]);
      continue;
    }
    j++;
    while (j < s.length && isSpace(s[j])) j++;
    if (j >= s.length) return null;
    const quote = s[j];
    if (quote === '"' || quote === "'") {
      const close = s.indexOf(quote, j + 1);
      if (close < 0) return null;
      tag.attributes.push([attribute, s.slice(j + 1, close)]);
      i = close + 1;
    } else if (quote === '>') {
      tag.attributes.push([attribute, '']);
      i = j;
    } else {
      let k = j;
      while (k < s.length && !isSpace(s[k]) && s[k] !== '>') k++;
      tag.attributes.push([attribute, s.slice(j, k)]);
      i = k;
    }
  }
}

/**
 * A tag written plainly: every value in double quotes, the rest as it was read, but for event
 * handlers. The sanitizer would drop those too, but only after a parser had made them, and
 * under the app's content policy a handler that is merely made is reported as refused script.
 */
function writeTag(tag: Tag, closing: boolean): string {
  if (closing) return `</${tag.name}>`;
  const attributes = tag.attributes
    .filter(([name]) => !/^on/i.test(name))
    .map(([name, value]) =>
      value === null ? ` ${name}` : ` ${name}="${value.replace(/"/g, '&quot;')}"`,
    )
    .join('');
  return `<${tag.name}${attributes}${tag.selfClosing ? ' /' : ''}>`;
}

/**
 * A search for `needle` in `s` from positions that only grow: each part of `s` is searched
 * once, however often it is asked.
 */
function forward(s: string, needle: string): (from: number) => number {
  let found = -2;
  return (from) => {
    if (found === -1 || found >= from) return found;
    found = s.indexOf(needle, from);
    return found;
  };
}

/**
 * Where the element left out whole, whose content starts at `from`, ends: after its end tag,
 * else at the end of the markup. The content of a text element is searched as text; any other
 * is read as markup, tag by tag, and ends at the end tag that closes it, past those nested in
 * it. `lower` is the markup in lower case.
 */
function wholeEnd(s: string, lower: string, from: number, name: string): number {
  const markup = IN_MARKUP.has(name);
  let depth = 1;
  for (let at = lower.indexOf('<', from); at >= 0; at = lower.indexOf('<', at + 1)) {
    if (markup && lower.startsWith('<!--', at)) {
      const end = lower.indexOf('-->', at + 4);
      if (end < 0) return s.length;
      at = end + 2;
      continue;
    }
    const closing = lower[at + 1] === '/';
    const start = at + (closing ? 2 : 1);
    if (!isLetter(s[start])) continue;
    const named = lower.startsWith(name, start);
    const after = s[start + name.length];
    const exact =
      named && (after === undefined || isSpace(after) || after === '/' || after === '>');
    if (!markup && !(closing && exact)) continue;
    const tag = readTag(s, start);
    if (!tag) return s.length;
    if (exact) depth += closing ? -1 : tag.selfClosing && SELF_CLOSING.has(name) ? 0 : 1;
    if (depth === 0) return tag.end;
    at = tag.end - 1;
  }
  return s.length;
}

/** The markup cut to `limits.length` characters and held to `limits.depth` levels of elements. */
export function limitMarkup(markup: string, limits: MarkupLimits = MARKUP_LIMITS): string {
  let s = markup;
  if (s.length > limits.length) {
    let cut = limits.length;
    // Never half a character.
    if (/[\ud800-\udbff]/.test(s[cut - 1])) cut--;
    s = s.slice(0, cut);
  }
  let lower: string | undefined;
  const commentEnd = forward(s, '-->');
  const bangCommentEnd = forward(s, '--!>');
  const out: string[] = [];
  const open = new OpenElements();
  /** Tags left out for depth, by name, whose end tags are left out with them. */
  const deeper = new Map<string, number>();
  let i = 0;
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      out.push(s.slice(i));
      break;
    }
    if (lt > i) {
      out.push(s.slice(i, lt));
      open.text();
    }
    const next = s[lt + 1] ?? '';
    if (isLetter(next)) {
      const tag = readTag(s, lt + 1);
      if (!tag) break;
      i = tag.end;
      if (tag.name === 'plaintext') break;
      if (TEXT_ONLY.has(tag.name)) {
        lower ??= s.toLowerCase();
        if (!(SELF_CLOSING.has(tag.name) && tag.selfClosing)) i = wholeEnd(s, lower, i, tag.name);
        continue;
      }
      if (open.ignores(tag.name, false)) continue;
      if (open.depth >= limits.depth && !CLOSES_ANY.has(tag.name) && !VOID.has(tag.name)) {
        // Too deep, and closing nothing: left out, and so it reopens nothing either.
        deeper.set(tag.name, (deeper.get(tag.name) ?? 0) + 1);
        continue;
      }
      // What a tag closes counts only if the tag is written (a table part adds up to two).
      const restore = open.depth + 3 > limits.depth ? open.snapshot() : null;
      open.beforeStart(tag.name);
      const written = writeTag(tag, false);
      if (VOID.has(tag.name)) {
        out.push(written);
      } else if (open.depth >= limits.depth) {
        restore?.();
        deeper.set(tag.name, (deeper.get(tag.name) ?? 0) + 1);
      } else {
        open.open(tag.name, written);
        out.push(written);
      }
    } else if (next === '/' && isLetter(s[lt + 2])) {
      const tag = readTag(s, lt + 2);
      if (!tag) break;
      i = tag.end;
      const left = deeper.get(tag.name) ?? 0;
      if (left > 0) {
        deeper.set(tag.name, left - 1);
        continue;
      }
      if (open.ignores(tag.name, true)) continue;
      open.atEnd(tag.name);
      out.push(writeTag(tag, true));
    } else if (s.startsWith('<!--', lt)) {
      // A comment: to the first "-->" or "--!>", and "<!-->" and "<!--->" end at once.
      const body = lt + 4;
      const plain = commentEnd(body);
      const bang = bangCommentEnd(body);
      if (s[body] === '>') i = body + 1;
      else if (s.startsWith('->', body)) i = body + 2;
      else if (plain < 0 && bang < 0) break;
      else if (bang < 0 || (plain >= 0 && plain < bang)) i = plain + 3;
      else i = bang + 4;
    } else if (next === '!' || next === '?' || next === '/') {
      // A declaration, a processing instruction or a malformed end tag: to the next ">".
      const gt = s.indexOf('>', lt + 1);
      if (gt < 0) break;
      i = gt + 1;
    } else {
      out.push('&lt;');
      open.text();
      i = lt + 1;
    }
  }
  return out.join('');
}

/**
 * The one way a server's markup (the bodies of news and research items) reaches the screen:
 * cleaned by DOMPurify against a strict allow-list, then handed to the template as trusted
 * markup, so that the framework's own sanitizer does not strip it a second time.
 *
 * What stays: text, line breaks and the tags of formatted text (paragraphs, headings, lists,
 * emphasis, tables, quotes, rules), links and pictures. What goes: every other element with its
 * content where it is code (script, style, iframe, object, embed, form and its fields, frames,
 * SVG and MathML, meta, link, base, template), every attribute but a few plain ones (so no
 * event handler, no style, no id or class), and every address that is not http(s), mailto, tel
 * or relative: no `javascript:`, no `data:`, no other scheme. Links open outside the app.
 * Pictures load only when scrolled near, and tell their host neither the page they are shown on
 * nor anything the browser holds for it (no referrer, no cookies): a picture's host cannot learn
 * who reads what.
 *
 * Before anything parses it, a body is held to the limits of `markup-limits.ts` (its length and
 * the depth of its elements): what lies within them is shown.
 */
import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

import { limitMarkup } from './markup-limits';

/** The elements a body may keep. */
export const ALLOWED_TAGS: readonly string[] = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/** The attributes a kept element may keep. */
export const ALLOWED_ATTR: readonly string[] = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
];

/** Addresses that stay: http(s), mailto and tel, and relative ones (no scheme before a ":"). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** A `data:` address, however it is spelt (blanks and control characters are skipped). */
const DATA_URI = /^data:/i;
// eslint-disable-next-line no-control-regex
const IGNORED_IN_URI = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const URI_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'src']);

const CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Dropped with everything inside them, not unwrapped into text.
  FORBID_CONTENTS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'noscript',
    'noembed',
    'noframes',
    'template',
    'svg',
    'math',
    'title',
    'head',
    'xmp',
    'plaintext',
    'textarea',
    'select',
    'option',
  ],
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: DOMPurify | undefined;

/** One purifier of its own for the app, so its hooks never touch another user of DOMPurify. */
function thePurifier(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!URI_ATTRIBUTES.has(data.attrName)) return;
    if (DATA_URI.test(data.attrValue.replace(IGNORED_IN_URI, ''))) data.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    // A link leaves the app for the phone's browser and tells the page nothing of the app.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('referrerpolicy', 'no-referrer');
      node.setAttribute('loading', 'lazy');
      // Never sent with cookies or other credentials to another host.
      node.setAttribute('crossorigin', 'anonymous');
    }
  });
  purifier = made;
  return made;
}

/** The markup cleaned for display: what the allow-list keeps within the limits, as text. */
export function cleanMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  return thePurifier().sanitize(limitMarkup(String(markup)), CONFIG) as string;
}

/** Cleans a server's markup and marks the result as safe to bind with `[innerHTML]`. */
@Injectable({ providedIn: 'root' })
export class SafeMarkup {
  private readonly sanitizer = inject(DomSanitizer);

  /** The markup cleaned (`cleanMarkup`), trusted for binding. */
  trusted(markup: string | null | undefined): SafeHtml {
    // Trusted only because it has just been cleaned against the allow-list above.
    return this.sanitizer.bypassSecurityTrustHtml(cleanMarkup(markup));
  }
}

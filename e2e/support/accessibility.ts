/**
 * The accessibility check of a screen as shown: axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules
 * (but `meta-viewport`: the host page keeps user zoom off) and a measurement of the tap targets
 * that axe's own `target-size` rule does not look at, each visible control at least 24×24 CSS
 * pixels unless it stands clear of every other target (the spacing exception of WCAG 2.5.8).
 *
 * Every finding goes to `dist/test-reports/accessibility.json`, per screen and theme, and fails
 * the test that showed the screen.
 */
import axe from 'axe-core';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Frame, Page } from 'playwright-core';

export const ACCESSIBILITY_REPORT = 'dist/test-reports/accessibility.json';

/** The rule sets checked: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;
/** Rules left out: the host page's viewport rule turns user zoom off on purpose. */
export const EXCLUDED_RULES = ['meta-viewport'] as const;
/** The rule name of the tap-target measurement. */
export const TAP_TARGET_RULE = 'tap-target';
/** The smallest tap target, in CSS pixels, each way. */
export const MIN_TARGET = 24;

export type ThemeName = 'dark' | 'light';

export interface FindingNode {
  /** A selector of the element; shadow roots and frames are crossed with " >>> ". */
  target: string;
  /** The element's opening markup, shortened. */
  html: string;
  /** What is wrong, in axe's words or as measured. */
  detail: string;
}

export interface Finding {
  screen: string;
  theme: ThemeName;
  rule: string;
  impact: string;
  help: string;
  nodes: FindingNode[];
}

interface Report {
  /** Every screen state checked, with the test that showed it. */
  checked: { screen: string; theme: ThemeName; test: string }[];
  findings: Finding[];
}

type PageFinding = Omit<Finding, 'screen' | 'theme'>;

interface AuditOptions {
  tags: readonly string[];
  excluded: readonly string[];
  rule: string;
  minimum: number;
}

/** Puts axe into the page and each of its frames that does not have it yet. */
async function inject(page: Page): Promise<void> {
  const into = async (frame: Frame) => {
    try {
      const present = await frame.evaluate(() => 'axe' in window);
      // Evaluated through the debugging protocol: the page's content policy does not apply.
      if (!present) await frame.evaluate(`${axe.source}\n;undefined`);
    } catch {
      // a frame that went away meanwhile has nothing to check
    }
  };
  await Promise.all(page.frames().map(into));
}

/** Checks the page as it stands, in the theme it shows. */
export async function auditScreen(
  page: Page,
  screen: string,
  theme: ThemeName,
): Promise<Finding[]> {
  await inject(page);
  const options: AuditOptions = {
    tags: WCAG_TAGS,
    excluded: EXCLUDED_RULES,
    rule: TAP_TARGET_RULE,
    minimum: MIN_TARGET,
  };
  const found = await page.evaluate(auditInPage, options);
  return found.map((f) => ({ screen, theme, ...f }));
}

/** Runs in the page: axe's rules, then the tap targets that axe leaves out. */
async function auditInPage(options: AuditOptions): Promise<PageFinding[]> {
  const engine = (window as unknown as { axe: typeof axe }).axe;
  const short = (text: string | undefined, length = 200) => {
    const flat = (text ?? '').replace(/\s+/g, ' ').trim();
    return flat.length > length ? `${flat.slice(0, length - 1)}…` : flat;
  };
  const selector = (target: unknown): string =>
    Array.isArray(target) ? target.map(selector).join(' >>> ') : String(target);
  const rules = Object.fromEntries(options.excluded.map((id) => [id, { enabled: false }]));

  const result = await engine.run(document, {
    runOnly: { type: 'tag', values: [...options.tags] },
    rules,
    resultTypes: ['violations'],
    frameWaitTime: 10000,
  });
  const findings: PageFinding[] = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    help: v.help,
    nodes: v.nodes.map((n) => ({
      target: selector(n.target),
      html: short(n.html),
      detail: short(n.failureSummary?.split('\n').slice(1).join(' ')),
    })),
  }));

  // The controls that axe's size rule measures, passed, failed or left undecided.
  const sized = await engine.run(document, {
    runOnly: { type: 'rule', values: ['target-size'] },
    resultTypes: ['violations', 'passes', 'incomplete'],
    elementRef: true,
    selectors: false,
    frameWaitTime: 10000,
  });
  const measured = new Set<Element>();
  for (const group of [sized.violations, sized.passes, sized.incomplete]) {
    for (const rule of group) {
      for (const node of rule.nodes) if (node.element) measured.add(node.element);
    }
  }

  /** The parent across shadow roots. */
  const up = (node: Node): Node | null =>
    node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  const holds = (outer: Element, inner: Element) => {
    for (let n: Node | null = inner; n; n = up(n)) if (n === outer) return true;
    return false;
  };
  const CONTROLS = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[tabindex]:not([tabindex="-1"])',
    ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'slider'].map(
      (role) => `[role="${role}"]`,
    ),
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-tab-button',
    'ion-segment-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-checkbox',
    'ion-toggle',
    'ion-radio',
    'ion-select',
    'ion-chip',
    'ion-fab-button',
  ].join(',');
  /** Behind an open overlay: the framework hides the rest of the app from touch and readers. */
  const shut = (el: Element) => {
    for (let n: Node | null = el; n; n = up(n)) {
      if (n instanceof Element && n.matches('[aria-hidden="true"], [inert]')) return true;
    }
    return false;
  };
  /** Covered where it would be tapped, within the viewport: another element takes the tap. */
  const covered = (el: Element, r: DOMRect) => {
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && !holds(el, hit) && !holds(hit, el);
  };
  const shown = (el: Element) => {
    if (el.matches(':disabled, [aria-disabled="true"]') || shut(el)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !covered(el, r);
  };
  /** A link in a line of text: exempt, as its size is the text's. */
  const inline = (el: Element) =>
    getComputedStyle(el).display === 'inline' &&
    (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length;

  const targets = [...document.querySelectorAll(CONTROLS)].filter(shown);
  const boxes = [...new Set([...targets, ...[...measured].filter(shown)])].map((el) => ({
    el,
    rect: el.getBoundingClientRect(),
  }));
  const small = (r: DOMRect) => r.width < options.minimum || r.height < options.minimum;
  const centre = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  const radius = options.minimum / 2;
  /** Whether a 24 px circle on the target's centre meets another target or its circle. */
  const crowded = (el: Element, r: DOMRect) => {
    const c = centre(r);
    return boxes.some((other) => {
      if (other.el === el || holds(other.el, el) || holds(el, other.el)) return false;
      const o = other.rect;
      const dx = Math.max(o.left - c.x, 0, c.x - o.right);
      const dy = Math.max(o.top - c.y, 0, c.y - o.bottom);
      if (Math.hypot(dx, dy) < radius) return true;
      if (!small(o)) return false;
      const oc = centre(o);
      return Math.hypot(oc.x - c.x, oc.y - c.y) < options.minimum;
    });
  };
  const path = (el: Element): string => {
    const parts: string[] = [];
    for (let n: Element | null = el; n && n !== document.documentElement;) {
      const test = n.getAttribute('data-test');
      if (test) {
        parts.unshift(`${n.localName}[data-test="${test}"]`);
        break;
      }
      const parent: Element | null = n.parentElement;
      const index = parent ? [...parent.children].filter((c) => c.localName === n!.localName) : [];
      parts.unshift(
        index.length > 1 ? `${n.localName}:nth-of-type(${index.indexOf(n) + 1})` : n.localName,
      );
      n = parent;
    }
    return parts.join(' > ');
  };
  // A control that holds a measured one, or sits inside one, is measured already.
  const covering = new Set<Node>();
  for (const m of measured) for (let n: Node | null = m; n; n = up(n)) covering.add(n);
  const insideMeasured = (el: Element) => {
    for (let n: Node | null = el; n; n = up(n)) if (measured.has(n as Element)) return true;
    return false;
  };
  const tooSmall = targets.filter((el) => {
    if (covering.has(el) || insideMeasured(el)) return false;
    const r = el.getBoundingClientRect();
    return small(r) && !inline(el) && crowded(el, r);
  });
  if (tooSmall.length > 0) {
    findings.push({
      rule: options.rule,
      impact: 'serious',
      help: `Tap targets must be at least ${options.minimum}×${options.minimum} CSS pixels, or clear of other targets`,
      nodes: tooSmall.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          target: path(el),
          html: short(el.outerHTML.slice(0, el.outerHTML.indexOf('>') + 1)),
          detail: `${Math.round(r.width)}×${Math.round(r.height)} px, another target within ${radius} px`,
        };
      }),
    });
  }
  return findings;
}

function readReport(): Report {
  if (!existsSync(ACCESSIBILITY_REPORT)) return { checked: [], findings: [] };
  try {
    return JSON.parse(readFileSync(ACCESSIBILITY_REPORT, 'utf8')) as Report;
  } catch {
    return { checked: [], findings: [] };
  }
}

/** Adds the findings of a screen in a theme to the report, in place of any earlier ones. */
export function recordFindings(
  screen: string,
  theme: ThemeName,
  test: string,
  findings: Finding[],
): void {
  const report = readReport();
  const other = (e: { screen: string; theme: ThemeName }) =>
    e.screen !== screen || e.theme !== theme;
  report.checked = [...report.checked.filter(other), { screen, theme, test }];
  report.findings = [...report.findings.filter(other), ...findings];
  mkdirSync(dirname(ACCESSIBILITY_REPORT), { recursive: true });
  writeFileSync(ACCESSIBILITY_REPORT, `${JSON.stringify(report, null, 1)}\n`);
}

/** The findings as a test failure reads them: screen and theme, rule, element. */
export function describeFindings(findings: Finding[]): string {
  const lines = findings.flatMap((f) =>
    f.nodes.map(
      (n) => `  ${f.screen} (${f.theme}) ${f.rule}: ${n.target}\n    ${n.html}\n    ${n.detail}`,
    ),
  );
  return `accessibility: ${lines.length} finding(s)\n${lines.join('\n')}`;
}

/** Fails the test on any finding, naming the screen, the rule and the element. */
export function assertAccessible(findings: Finding[]): void {
  if (findings.length > 0) throw new Error(describeFindings(findings));
}

/** Starts a run's report afresh. */
export function resetReport(): void {
  rmSync(ACCESSIBILITY_REPORT, { force: true });
}

/** One line on the run's report: how many findings on how many screen states. */
export function reportSummary(): string {
  const { checked, findings } = readReport();
  const nodes = findings.reduce((n, f) => n + f.nodes.length, 0);
  const screens = new Set(findings.map((f) => `${f.screen} ${f.theme}`)).size;
  return `accessibility: ${nodes} finding(s) on ${screens} of ${checked.length} screen states (${ACCESSIBILITY_REPORT})`;
}

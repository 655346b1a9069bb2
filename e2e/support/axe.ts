/**
 * Accessibility checks for the browser tests: `await expectNoA11yViolations(page, { label: 'the screen' })`
 * once the screen shows what it is meant to show. A new screen whose fixed palette fails the contrast
 * rule gets an entry in CONTRAST_EXCEPTIONS below (selector, colours, why), never a rule switched off.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The levels every screen of the app is held to. */
export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One element (or area) whose contrast the app's fixed design colours decide, kept as it is. */
export interface ContrastException {
  /** The element or the area around it (axe's own target must match it or lie inside it). */
  selector: string;
  /** The fixed foreground colours excused there (lower-case hex as axe measures them); any other colour still fails. */
  foreground: string[];
  why: string;
}

/**
 * The only places where the colour-contrast rule is waived: the school's fixed palette (the greys of
 * secondary text, the orange of prices) on white. Every other rule still runs on these elements, and
 * any other colour in them, or these colours anywhere else, still fails.
 */
export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    selector: '[data-testid="trust-dialog"]',
    foreground: ['#99a2ab'],
    why: 'consent dialog: the refusal link in the secondary grey (2.58:1 on white)',
  },
  {
    selector: '[data-testid^="root-tab-"]',
    foreground: ['#99a2ab'],
    why: "root tab bar: the unselected tabs' labels in the secondary grey (2.58:1)",
  },
  {
    selector: '[data-testid="main-home-search-bar"]',
    foreground: ['#bfc5ca'],
    why: 'home search bar: the hint text in the light grey (1.74:1)',
  },
  {
    selector: '[data-price-label]',
    foreground: ['#ff9900', '#bfc5ca'],
    why: 'price label: the price and "免费" in the price orange (2.14:1), the struck-out original price in the light grey',
  },
  {
    selector: '[data-role-badge]',
    foreground: ['#ffffff'],
    why: 'live chat: the assistant\'s badge "助教", white on the fixed yellow 0xFFF5D221 (1.48:1)',
  },
  {
    selector: '[data-testid="main-home-show-more"]',
    foreground: ['#99a2ab'],
    why: 'home: the "查看更多" link in the secondary grey',
  },
  {
    selector: '[data-widget="KIVLiveUpMicListPage"] [data-part="mic-user-state"]',
    foreground: ['#7a7c8a'],
    why: 'live on-mic list: "已静音" in white at 38 % on the row\'s dark blue (3.35:1), the muted state kept quieter than "连麦中"',
  },
];

export interface A11yOptions {
  /** Parts of the page not to check at all (e.g. a third-party frame). */
  exclude?: string[];
  /** Only check below these selectors. */
  include?: string[];
  /** Rules to leave out for this call only; say why at the call. */
  disableRules?: string[];
  /** Names the screen in the failure message. */
  label?: string;
}

interface AxeNode {
  target: unknown[];
  any: Array<{ id: string; data?: unknown }>;
  failureSummary?: string;
  html: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** One line per element: rule, impact, target, summary. */
export function formatViolations(violations: AxeViolation[]): string {
  const lines: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      const target = n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' ');
      const summary = (n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim();
      lines.push(
        `- [${v.id}${v.impact ? `, ${v.impact}` : ''}] ${target}\n    ${summary}\n    ${n.html.slice(0, 160)}`,
      );
    }
  }
  return lines.join('\n');
}

/** Whether a contrast finding is one of the listed fixed-colour cases. */
async function isContrastException(page: Page, node: AxeNode): Promise<boolean> {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string } | undefined;
  const fg = data?.fgColor?.toLowerCase();
  if (!fg) return false;
  const selectors = CONTRAST_EXCEPTIONS.filter((e) => e.foreground.includes(fg)).map((e) => e.selector);
  if (!selectors.length) return false;
  const last = node.target[node.target.length - 1];
  const selector = Array.isArray(last) ? String(last[last.length - 1]) : String(last);
  return page.evaluate(
    ({ selector, selectors }) => {
      const el = document.querySelector(selector);
      return !!el && selectors.some((s) => !!el.closest(s));
    },
    { selector, selectors },
  );
}

/** Runs axe at levels A and AA on what the page shows now and fails with a readable list of what it found. */
export async function expectNoA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(A11Y_TAGS);
  for (const s of options.include ?? []) builder = builder.include(s);
  for (const s of options.exclude ?? []) builder = builder.exclude(s);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await builder.analyze();
  const violations: AxeViolation[] = [];
  for (const v of results.violations as AxeViolation[]) {
    if (v.id !== 'color-contrast') {
      violations.push(v);
      continue;
    }
    const nodes: AxeNode[] = [];
    for (const n of v.nodes) if (!(await isContrastException(page, n))) nodes.push(n);
    if (nodes.length) violations.push({ ...v, nodes });
  }
  const where = options.label ? ` on ${options.label}` : '';
  const found = violations.reduce((n, v) => n + v.nodes.length, 0);
  expect(found, `accessibility violations${where}:\n${formatViolations(violations)}`).toBe(0);
}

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
    selector: '[role="tab"][aria-selected="false"]',
    foreground: ['#99a2ab', '#bfc5ca'],
    why: "tab bars: the unselected tabs' labels in the secondary greys (root bar 2.58:1; in-page bars 1.74:1 on white, 1.59:1 on the study page's grey strip)",
  },
  {
    selector: '[data-testid="trust-dialog"]',
    foreground: ['#99a2ab'],
    why: 'consent dialog: the refusal link in the secondary grey (2.58:1 on white)',
  },
  {
    selector: '[data-testid="tips-dialog"]',
    foreground: ['#99a2ab'],
    why: 'confirmation dialog: the cancel action in the secondary grey (2.58:1), its standard colour',
  },
  {
    selector: '[data-testid="photo-source-sheet"]',
    foreground: ['#bfc5ca'],
    why: 'photo-source sheet: the cancel action in the light grey (1.74:1)',
  },
  {
    selector: '[data-testid="main-home-search-bar"]',
    foreground: ['#bfc5ca'],
    why: 'home search bar: the hint in the light grey (1.74:1)',
  },
  {
    selector: '[data-role-badge]',
    foreground: ['#ffffff'],
    why: 'live chat: the assistant\'s badge "助教", white on the fixed yellow 0xFFF5D221 (1.48:1)',
  },
  {
    selector: '[data-testid="main-home-show-more"]',
    foreground: ['#99a2ab'],
    why: 'home section headers: "查看更多" in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-price-label]',
    foreground: ['#ff9900', '#bfc5ca'],
    why: 'price label: the price and "免费" in the price orange (2.14:1), the struck-out original price in the light grey (1.74:1)',
  },
  {
    selector: '[data-testid="good-course-item"]',
    foreground: ['#bfc5ca'],
    why: 'course list rows and cells: the learner count and the term line in the light grey (1.63:1 on the cover strip, 1.74:1 on white)',
  },
  {
    selector: '[data-testid="search-chip"]',
    foreground: ['#bf7573'],
    why: 'search page: the hot-keyword chips, rose on pale rose (3.35:1)',
  },
  {
    selector: '[data-testid="course-info-bar"]',
    foreground: ['#99a2ab'],
    why: 'course detail header: lesson count, term and learner count in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-testid="category-item"][data-selected="true"]',
    foreground: ['#3572e1'],
    why: 'category picker: the chosen category, blue on pale blue (3.9:1)',
  },
  {
    selector: '[data-resource-id]',
    foreground: ['#bfc5ca'],
    why: 'course catalogue rows: the resource kind and its time line in the light grey (1.66:1 on the row grey)',
  },
  {
    selector: '[data-testid="catalog-trial-badge"]',
    foreground: ['#31cc8e'],
    why: 'course catalogue: the "可试看" badge, green on pale green (1.76:1)',
  },
  {
    selector: '[data-testid="component-empty-container"]',
    foreground: ['#bfc5ca'],
    why: 'empty blocks ("暂无讨论数据" and the like) in the light grey (1.74:1)',
  },
  {
    selector: '[data-testid="refresh-list-no-more"]',
    foreground: ['#a3abb8'],
    why: 'paged lists: the "到底啦" end line (2.31:1)',
  },
  {
    selector: '[data-part="trailing-text"]',
    foreground: ['#99a2ab', '#bfc5ca'],
    why: 'settings and profile rows: the grey value at the right (2.58:1, 1.74:1)',
  },
  {
    selector: '[data-testid="study-lesson-badge"]',
    foreground: ['#ffffff', '#3572e1'],
    why: 'study schedule: the lesson state badges, white on the disabled grey "已结束" (1.37:1) and blue on pale blue "直播中" (3.9:1)',
  },
  {
    selector: '[data-testid="study-day-empty"]',
    foreground: ['#d8dcdf'],
    why: 'study schedule: "当日无课程" on a day without lessons, in the fixed light grey 0xFFD8DCDF on white (1.37:1)',
  },
  {
    selector: '[data-testid="study-lesson-card"]',
    foreground: ['#99a2ab'],
    why: "study schedule: the lesson card's time and teacher lines in the secondary grey on the card grey (2.43:1)",
  },
  {
    selector: '[data-show-or-hide]',
    foreground: ['#99a2ab'],
    why: 'the "展开"/"收起" toggle in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-testid="bind-notice"]',
    foreground: ['#99a2ab'],
    why: 'phone binding: the legal notice in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-testid="update-pwd-page"]',
    foreground: ['#99a2ab'],
    why: 'password pages: the field captions in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-page="MyInfoPage"]',
    foreground: ['#99a2ab'],
    why: 'profile page: the nickname and phone values in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-page="SetUserNamePage"]',
    foreground: ['#99a2ab'],
    why: 'full-name page: the hint under the field in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-page="MySettingPage"]',
    foreground: ['#3572e1'],
    why: 'settings: the logout button, blue on the page grey (4.21:1)',
  },
  {
    selector: '[data-page="RemoveAccountPage"]',
    foreground: ['#f52821'],
    why: 'account removal: the warning in the alert red (4.03:1)',
  },
  {
    selector: '[data-testid="order-item"]',
    foreground: ['#ff9900', '#7f8b96'],
    why: 'orders: the state in the price orange (2.14:1) and the course name in the dark grey (3.47:1)',
  },
  {
    selector: '[data-testid="my-course-item"]',
    foreground: ['#99a2ab'],
    why: 'purchased courses: the term and live lines in the secondary grey (2.58:1)',
  },
  {
    selector: '[data-widget="CoursePlayLiveBulletinChild"]',
    foreground: ['#888888'],
    why: 'lesson bulletin: the text in the bulletin grey (3.54:1)',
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

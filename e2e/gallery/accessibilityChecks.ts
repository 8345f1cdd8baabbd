import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { pageScript } from './layoutChecks';

/** axe-core from the project's own node_modules (its version is pinned in package.json). */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const EXCEPTIONS_FILE = path.join(__dirname, 'contrastExceptions.json');

/** What fails a picture: what keeps a screen-reader or low-vision user from the screen. */
const FAILING_IMPACTS = ['critical', 'serious'];
/**
 * The page's structure, checked in the app's own document whatever axe-core's impact says: a
 * screen-reader user jumps to the main region and to the page's heading.
 */
const STRUCTURE_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'page-has-heading-one',
];
/**
 * Those that ask for a main region and a heading in reach. While a modal layer is open the page
 * beneath is inert, its region and heading with it, by design: the layer is what there is.
 */
const COVERED_PAGE_RULES = ['landmark-one-main', 'page-has-heading-one'];
/**
 * axe-core's own guess at an open modal (anything covering the viewport, as every page of the
 * stack does) would excuse a page without either; the open layers are known here instead. A
 * heading is drawn as an h1 that also says role="heading", which the browser still exposes at
 * level 1 (axe-core's own selector reads it as level 2).
 */
const NO_MODAL_GUESS = {
  'page-has-main': { selector: "main:not([role]), [role='main']", passForModal: false },
  'page-has-heading-one': {
    selector: [
      'h1:not([role], [aria-level])',
      'h1[role=heading]:not([aria-level])',
      ':is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1]',
      '[role=heading][aria-level=1]',
    ].join(', '),
    passForModal: false,
  },
};
/** The only rules an exception may excuse: colours the app's design fixes. */
const EXCUSABLE_RULES = ['color-contrast', 'link-in-text-block'];

export interface AxeFinding {
  rule: string;
  impact: string;
  /** The element's text (or its label), which is what the exceptions name. */
  element: string;
  /** For the colour rules: foreground and background as axe measured them. */
  colours?: string;
  help: string;
  /** Where in the page: the main document, or the frame's address. */
  frame: string;
}

export interface ContrastException {
  rule: string;
  element: string;
  foreground: string;
  background: string;
  /** The design rule that fixes the colours. */
  because: string;
}

export const CONTRAST_EXCEPTIONS: ContrastException[] = JSON.parse(
  readFileSync(EXCEPTIONS_FILE, 'utf8'),
) as ContrastException[];

for (const exception of CONTRAST_EXCEPTIONS) {
  if (!EXCUSABLE_RULES.includes(exception.rule)) {
    throw new Error(`${EXCEPTIONS_FILE}: "${exception.rule}" is not a colour rule`);
  }
}

interface AxeSettings {
  impacts: string[];
  /** Rules that fail at any impact; empty for a frame, whose page is not the app's. */
  structure: string[];
  coveredPage: string[];
  checks: Record<string, object>;
}

/** Runs inside a page or frame that has axe loaded. */
async function audit({
  impacts,
  structure,
  coveredPage,
  checks,
}: AxeSettings): Promise<Omit<AxeFinding, 'frame'>[]> {
  type Node = {
    element?: Element;
    any: { data?: Record<string, string> | null }[];
  };
  type Result = { id: string; impact?: string | null; help: string; nodes: Node[] };
  const axe = (
    globalThis as unknown as {
      axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> };
    }
  ).axe;
  const mains = Array.from(document.querySelectorAll('main, [role="main"]'));
  const covered = mains.length > 0 && mains.every((main) => main.closest('[inert]') !== null);
  const { violations } = await axe.run(document, {
    rules: Object.fromEntries(
      (covered ? coveredPage : []).map((rule) => [rule, { enabled: false }]),
    ),
    checks: Object.fromEntries(Object.entries(checks).map(([id, options]) => [id, { options }])),
    resultTypes: ['violations'],
    elementRef: true,
    // Each frame is audited on its own, from the outside.
    iframes: false,
  });
  const findings: Omit<AxeFinding, 'frame'>[] = [];
  for (const violation of violations) {
    if (!impacts.includes(violation.impact ?? '') && !structure.includes(violation.id)) continue;
    for (const node of violation.nodes) {
      const element = node.element;
      // A rule about the whole page names the page, not all of its text.
      const whole = element === document.documentElement;
      const text = whole ? 'the page' : (element?.textContent ?? '').trim().replace(/\s+/g, ' ');
      const label = element?.getAttribute('aria-label') ?? element?.getAttribute('data-testid');
      // color-contrast measures text against its background; link-in-text-block a link
      // against the text around it.
      const data = node.any.map((check) => check.data ?? {}).find((d) => d.fgColor ?? d.nodeColor);
      const colours =
        data && `${data.fgColor ?? data.nodeColor} on ${data.bgColor ?? data.parentColor}`;
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        element: (text || label || element?.tagName.toLowerCase() || '').slice(0, 60),
        ...(colours ? { colours } : {}),
        help: violation.help,
      });
    }
  }
  return findings;
}

async function auditFrame(frame: Frame, main: Frame): Promise<AxeFinding[]> {
  // A frame still on its way, or gone with its page, has nothing to say.
  const url = frame.url();
  if (url === '' || url === 'about:blank') return [];
  await frame.evaluate(AXE_SOURCE);
  const settings: AxeSettings = {
    impacts: FAILING_IMPACTS,
    structure: frame === main ? STRUCTURE_RULES : [],
    coveredPage: COVERED_PAGE_RULES,
    checks: NO_MODAL_GUESS,
  };
  const findings = (await frame.evaluate(pageScript(audit, settings))) as Omit<
    AxeFinding,
    'frame'
  >[];
  const where = frame === main ? 'app' : new URL(url).pathname;
  return findings.map((finding) => ({ ...finding, frame: where }));
}

function excused(finding: AxeFinding): ContrastException | undefined {
  return CONTRAST_EXCEPTIONS.find(
    (exception) =>
      exception.rule === finding.rule &&
      exception.element === finding.element &&
      finding.colours === `${exception.foreground} on ${exception.background}`,
  );
}

/**
 * What axe-core finds of impact critical or serious in the page and each of its frames, split
 * into what fails the picture and what the exceptions file excuses.
 */
export async function accessibilityFindings(
  page: Page,
): Promise<{ failing: AxeFinding[]; excused: AxeFinding[] }> {
  const main = page.mainFrame();
  const all: AxeFinding[] = [];
  for (const frame of page.frames()) all.push(...(await auditFrame(frame, main)));
  return {
    failing: all.filter((finding) => !excused(finding)),
    excused: all.filter((finding) => excused(finding)),
  };
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { pageScript, TOAST_SELECTOR } from './layoutChecks';

/** axe-core from the project's own node_modules (its version is pinned in package.json). */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const EXCEPTIONS_FILE = path.join(__dirname, 'contrastExceptions.json');
/** An exception's background when its text lies on a picture. */
const PICTURE = 'picture';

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
/** The only rule an exception may excuse: colours the app's design fixes. */
const EXCUSABLE_RULES = ['color-contrast'];
/**
 * What axe-core cannot decide is not a pass in the app's own document: a colour pair it cannot
 * see (a picture or a transparent tap area over the text) is measured on the drawn screen
 * instead, and a focusable element it is unsure of inside a hidden one fails as it is.
 */
const CONTRAST_RULE = 'color-contrast';
const UNDECIDED_FAILS = ['aria-hidden-focus'];
/** Marks the texts whose colour pair is measured on the picture. */
const MEASURE_MARK = 'data-gallery-contrast';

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
  /** Measured on the screen over a picture: the background is whatever pixel lies there. */
  onPicture?: boolean;
}

export interface ContrastException {
  rule: string;
  element: string;
  foreground: string;
  /** A colour, or "picture": the text is drawn over a picture, wherever it falls on it. */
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
  /** The app's own document: what axe-core leaves undecided is decided here. */
  own: boolean;
  contrastRule: string;
  undecidedFails: string[];
  mark: string;
}

type PageFinding = Omit<AxeFinding, 'frame'>;

/** Runs inside a page or frame that has axe loaded. */
async function audit({
  impacts,
  structure,
  coveredPage,
  checks,
  own,
  contrastRule,
  undecidedFails,
  mark,
}: AxeSettings): Promise<PageFinding[]> {
  type Node = {
    element?: Element;
    any: { data?: Record<string, string> | null }[];
  };
  type Result = { id: string; impact?: string | null; help: string; nodes: Node[] };
  const axe = (
    globalThis as unknown as {
      axe: {
        run(
          context: Document,
          options: object,
        ): Promise<{ violations: Result[]; incomplete: Result[] }>;
      };
    }
  ).axe;
  const mains = Array.from(document.querySelectorAll('main, [role="main"]'));
  const covered = mains.length > 0 && mains.every((main) => main.closest('[inert]') !== null);
  const { violations, incomplete } = await axe.run(document, {
    rules: Object.fromEntries(
      (covered ? coveredPage : []).map((rule) => [rule, { enabled: false }]),
    ),
    checks: Object.fromEntries(Object.entries(checks).map(([id, options]) => [id, { options }])),
    resultTypes: own ? ['violations', 'incomplete'] : ['violations'],
    elementRef: true,
    // Each frame is audited on its own, from the outside.
    iframes: false,
  });
  const findings: PageFinding[] = [];
  let measured = 0;
  const undecided = own ? incomplete : [];
  for (const result of undecided.filter((r) => r.id === contrastRule)) {
    for (const node of result.nodes) node.element?.setAttribute(mark, String(measured++));
  }
  for (const violation of [
    ...violations,
    ...undecided.filter((r) => undecidedFails.includes(r.id)),
  ]) {
    const listed = impacts.includes(violation.impact ?? '') || structure.includes(violation.id);
    if (!listed && !undecidedFails.includes(violation.id)) continue;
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

/** Hides (or shows again) the marked texts, so the picture shows what lies behind them. */
function hideMarked({ mark, hide }: { mark: string; hide: boolean }): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${mark}]`))) {
    if (hide) {
      el.dataset.galleryStyle = el.getAttribute('style') ?? '';
      for (const property of ['color', '-webkit-text-fill-color', 'caret-color']) {
        el.style.setProperty(property, 'transparent', 'important');
      }
      el.style.setProperty('text-shadow', 'none', 'important');
    } else {
      el.setAttribute('style', el.dataset.galleryStyle ?? '');
      delete el.dataset.galleryStyle;
    }
  }
}

/**
 * Runs inside the page: each marked text's colour against the pixels drawn behind it, from a
 * picture of the screen taken with the marked texts hidden (one CSS pixel a pixel). The pair
 * named is the text's colour and the background pixel at the lowest twentieth of the ratios,
 * so a stray pixel of a picture's edge does not decide. Texts a toast covers for its two
 * seconds, and texts of a page a modal layer makes inert, are not what the user reads.
 */
async function measureMarked({
  mark,
  picture,
  rule,
  toasts,
}: {
  mark: string;
  picture: string;
  rule: string;
  toasts: string;
}): Promise<PageFinding[]> {
  const image = new Image();
  image.src = `data:image/png;base64,${picture}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to read the picture with');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;

  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]: number[]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (rgb: number[]) =>
    `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  const toastBoxes = Array.from(document.querySelectorAll(toasts)).map((t) =>
    t.getBoundingClientRect(),
  );
  const underToast = (box: DOMRect) =>
    toastBoxes.some(
      (t) => box.left < t.right && box.right > t.left && box.top < t.bottom && box.bottom > t.top,
    );

  const findings: PageFinding[] = [];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${mark}]`))) {
    el.removeAttribute(mark);
    if (el.closest('[inert]')) continue;
    const style = getComputedStyle(el);
    const fg = (style.color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
    const alpha = fg.length > 3 ? fg[3] : 1;
    const own = Array.from(el.childNodes).filter(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    const rects = own.length
      ? own.flatMap((n) => {
          const range = document.createRange();
          range.selectNodeContents(n);
          return Array.from(range.getClientRects());
        })
      : [el.getBoundingClientRect()];
    // What a clipping box or a scroll leaves of the text in view.
    let clip = { left: 0, top: 0, right: canvas.width, bottom: canvas.height };
    for (let up: Element | null = el; up; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
      const box = up.getBoundingClientRect();
      clip = {
        left: upStyle.overflowX === 'visible' ? clip.left : Math.max(clip.left, box.left),
        right: upStyle.overflowX === 'visible' ? clip.right : Math.min(clip.right, box.right),
        top: upStyle.overflowY === 'visible' ? clip.top : Math.max(clip.top, box.top),
        bottom: upStyle.overflowY === 'visible' ? clip.bottom : Math.min(clip.bottom, box.bottom),
      };
    }
    const samples: { ratio: number; bg: number[]; drawn: number[] }[] = [];
    for (const rect of rects) {
      if (underToast(rect)) continue;
      const left = Math.ceil(Math.max(clip.left, rect.left));
      const right = Math.floor(Math.min(clip.right, rect.right));
      const top = Math.ceil(Math.max(clip.top, rect.top));
      const bottom = Math.floor(Math.min(clip.bottom, rect.bottom));
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const at = (y * canvas.width + x) * 4;
          const bg = [pixels[at], pixels[at + 1], pixels[at + 2]];
          const drawn = [0, 1, 2].map((i) => fg[i] * alpha + bg[i] * (1 - alpha));
          samples.push({ ratio: ratio(drawn, bg), bg, drawn });
        }
      }
    }
    if (!samples.length) continue;
    samples.sort((a, b) => a.ratio - b.ratio);
    // Whether the first thing drawn behind the text is a picture, whose pixels vary with where
    // the text falls on it.
    const centre = el.getBoundingClientRect();
    const behind = document
      .elementsFromPoint(centre.left + centre.width / 2, centre.top + centre.height / 2)
      .find((hit) => {
        if (hit === el || el.contains(hit)) return false;
        const hitStyle = getComputedStyle(hit);
        const fill = (hitStyle.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        const filled = fill.length === 3 || (fill.length > 3 && fill[3] > 0);
        return hit.tagName === 'IMG' || hitStyle.backgroundImage !== 'none' || filled;
      });
    const onPicture =
      !!behind &&
      (behind.tagName === 'IMG' || getComputedStyle(behind).backgroundImage.startsWith('url('));
    const pick = samples[Math.floor(samples.length / 20)];
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (parseInt(style.fontWeight, 10) >= 700 && size >= 18.66);
    const needs = large ? 3 : 4.5;
    if (pick.ratio >= needs) continue;
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    findings.push({
      rule,
      impact: 'serious',
      element: (text || el.getAttribute('aria-label') || el.tagName.toLowerCase()).slice(0, 60),
      colours: `${hex(pick.drawn)} on ${hex(pick.bg)}`,
      ...(onPicture ? { onPicture } : {}),
      help: `Elements must meet minimum color contrast ratio thresholds: measured on the screen, ${pick.ratio.toFixed(2)}:1 where ${needs}:1 is needed`,
    });
  }
  return findings;
}

async function auditFrame(frame: Frame, main: Frame): Promise<PageFinding[]> {
  // A frame still on its way, or gone with its page, has nothing to say.
  const url = frame.url();
  if (url === '' || url === 'about:blank') return [];
  await frame.evaluate(AXE_SOURCE);
  const settings: AxeSettings = {
    impacts: FAILING_IMPACTS,
    structure: frame === main ? STRUCTURE_RULES : [],
    coveredPage: COVERED_PAGE_RULES,
    checks: NO_MODAL_GUESS,
    own: frame === main,
    contrastRule: CONTRAST_RULE,
    undecidedFails: UNDECIDED_FAILS,
    mark: MEASURE_MARK,
  };
  return (await frame.evaluate(pageScript(audit, settings))) as PageFinding[];
}

/** The colour pairs axe-core left undecided in the app's document, measured on the screen. */
async function measuredContrast(page: Page): Promise<PageFinding[]> {
  const marked = await page.locator(`[${MEASURE_MARK}]`).count();
  if (!marked) return [];
  await page.evaluate(pageScript(hideMarked, { mark: MEASURE_MARK, hide: true }));
  let picture: Buffer;
  try {
    picture = await page.screenshot({ scale: 'css' });
  } finally {
    await page.evaluate(pageScript(hideMarked, { mark: MEASURE_MARK, hide: false }));
  }
  return (await page.evaluate(
    pageScript(measureMarked, {
      mark: MEASURE_MARK,
      picture: picture.toString('base64'),
      rule: CONTRAST_RULE,
      toasts: TOAST_SELECTOR,
    }),
  )) as PageFinding[];
}

/** The exception that excuses `finding`, if any. */
export function exceptionFor(finding: AxeFinding): ContrastException | undefined {
  return CONTRAST_EXCEPTIONS.find(
    (exception) =>
      exception.rule === finding.rule &&
      exception.element === finding.element &&
      (exception.background === PICTURE
        ? finding.onPicture === true && finding.colours?.startsWith(`${exception.foreground} on `)
        : finding.colours === `${exception.foreground} on ${exception.background}`),
  );
}

/** The exceptions that excused nothing in a whole run: each is out of date, and fails it. */
export function unusedExceptions(excused: readonly AxeFinding[]): ContrastException[] {
  const used = new Set(excused.map(exceptionFor));
  return CONTRAST_EXCEPTIONS.filter((exception) => !used.has(exception));
}

/**
 * What axe-core finds of impact critical or serious in the page and each of its frames, and
 * what it leaves undecided in the app's own document, split into what fails the picture and
 * what the exceptions file excuses.
 */
export async function accessibilityFindings(
  page: Page,
): Promise<{ failing: AxeFinding[]; excused: AxeFinding[] }> {
  const main = page.mainFrame();
  const all: AxeFinding[] = [];
  for (const frame of page.frames()) {
    const where = frame === main ? 'app' : new URL(frame.url() || 'about:blank').pathname;
    const found = await auditFrame(frame, main);
    all.push(...found.map((finding) => ({ ...finding, frame: where })));
  }
  const measured = await measuredContrast(page);
  all.push(...measured.map((finding) => ({ ...finding, frame: 'app' })));
  return {
    failing: all.filter((finding) => !exceptionFor(finding)),
    excused: all.filter((finding) => exceptionFor(finding)),
  };
}

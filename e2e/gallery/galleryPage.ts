/*
 * Turns the results of a gallery run into one HTML report, returned as a string; writing it to
 * disk is left to the caller. The set of screens comes from the results and the columns from the
 * variants, so a screen without results has no row. Each picture's cell gets its notes from the
 * same fields that decide whether the picture failed. Two reference tables at the end are built
 * from the checks' own constants, so they list what is allowed whether or not this run met it.
 */
import { CONTRAST_EXCEPTIONS, type AxeFinding } from './accessibilityChecks';
import { failedResult, type ScreenResult, type Variant } from './gallery';
import { TRUNCATION_ALLOWED } from './layoutChecks';

/**
 * The ampersand goes first: replaced later, it would escape the entities just made, and "<" would
 * end as "&amp;lt;". The double quote is covered because results also land in quoted attributes
 * such as id and alt.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One axe-core finding on one line. */
export function describeFinding(finding: AxeFinding): string {
  // Shows only together with colours: the next line drops it when the finding has none.
  const picture = finding.onPicture ? ', measured on a picture' : '';
  const colours = finding.colours ? ` (${finding.colours}${picture})` : '';
  const frame = finding.frame === 'app' ? '' : ` in frame ${finding.frame}`;
  return `axe ${finding.rule} [${finding.impact}]: "${finding.element}"${colours}${frame}: ${finding.help}`;
}

/**
 * The three sources of problems are the three that failedResult tests, so the red list appears
 * exactly when the picture counts as failed. Excused findings are folded away below and never fail
 * it.
 */
function notesFor(result: ScreenResult): string {
  const problems = [
    ...(result.error ? [result.error] : []),
    ...result.faults.map((f) => `${f.kind}: ${f.what}: ${f.detail}`),
    ...result.accessibility.map(describeFinding),
  ];
  const notes = problems.length
    ? `<ul class="bad">${problems.map((p) => `<li>${escape(p)}</li>`).join('')}</ul>`
    : '<p class="ok">no faults; axe-core: no critical or serious finding, the main region and heading in place</p>';
  const excused = result.excused.length
    ? `<details class="excused"><summary>${result.excused.length} excused colour finding(s)</summary><ul>${result.excused
        .map((f) => `<li>${escape(describeFinding(f))}</li>`)
        .join('')}</ul></details>`
    : '';
  return notes + excused;
}

function exceptionsTable(): string {
  const rows = CONTRAST_EXCEPTIONS.map(
    (e) =>
      `<tr><td>${escape(e.rule)}</td><td>${escape(e.element)}</td><td>${escape(e.foreground)} on ${escape(e.background)}</td><td>${escape(e.because)}</td></tr>`,
  );
  return `<h2 id="exceptions">Colour exceptions (e2e/gallery/contrastExceptions.json)</h2>
<table class="list"><tr><th>rule</th><th>element</th><th>colours</th><th>fixed by</th></tr>
${rows.join('\n')}
</table>`;
}

function truncationTable(): string {
  const rows = TRUNCATION_ALLOWED.map((entry) => {
    // Mirrors the rule in truncationAllowedOn: named screens hold at every scale, others from 2.0
    // up. As 2 is the largest entry in SCALES, "at 2.0 only" is true until a larger one is added.
    const where = entry.screens
      ? `${entry.screens.map(escape).join(', ')}, at every scale`
      : 'every screen, at 2.0 only';
    // The place is not escaped here, since its screen names already were.
    return `<tr><td>${escape(entry.selector)}</td><td>${where}</td><td>${escape(entry.because)}</td></tr>`;
  });
  return `<h2 id="ellipsis">Lines that may end in an ellipsis</h2>
<table class="list"><tr><th>element</th><th>where</th><th>because</th></tr>
${rows.join('\n')}
</table>`;
}

/**
 * test-results/screens/index.html: a list of the screens to jump to, then each screen as one
 * row of its variants side by side, grouped by font scale, with what the checks found under each
 * picture; then the run's own faults (an exception that matched nothing), the colour exceptions
 * the accessibility check allows and the lines that may end in an ellipsis.
 */
export function galleryPage(
  results: ScreenResult[],
  variants: readonly Variant[],
  runFaults: readonly string[],
): string {
  // A Set keeps insertion order, so rows follow the order in which the results came.
  const screens = [...new Set(results.map((r) => r.screen))];
  const index = screens.map((screen) => {
    const bad = results.some((r) => r.screen === screen && failedResult(r));
    return `<li><a class="${bad ? 'bad' : 'ok'}" href="#${escape(screen)}">${escape(screen)}</a></li>`;
  });
  const scales = [...new Set(variants.map((v) => v.scale))];
  const rows = screens.map((screen) => {
    const cells = variants.map((variant) => {
      // Matched by variant label, because "360" and "360-x1.3" share the width "360".
      const result = results.find((r) => r.screen === screen && r.variant === variant.label);
      // An empty cell keeps later pictures under their own headings.
      if (!result) return '<td></td>';
      // Relative to the page, so it must sit in GALLERY_DIR, beside the variant folders drawScreen
      // writes to.
      const src = `${variant.label}/${screen}.png`;
      return `<td><a href="${src}"><img src="${src}" alt="${escape(screen)} at ${escape(variant.label)}"></a>${notesFor(result)}</td>`;
    });
    return `<tr><th id="${escape(screen)}">${escape(screen)}</th>${cells.join('')}</tr>`;
  });
  const scaleSummary = scales.map((scale) => {
    const of = results.filter((r) => r.scale === scale);
    const passed = of.filter((r) => !failedResult(r)).length;
    return `<li>font scale ${scale.toFixed(1)}: ${passed} of ${of.length} pictures without faults</li>`;
  });
  // Each heading spans its scale's count of variants, 4, 2 and 2 for VARIANTS, so variants of one
  // scale must stand next to each other.
  const scaleHeads = scales.map(
    (scale) =>
      `<th class="scale" colspan="${variants.filter((v) => v.scale === scale).length}">font scale ${scale.toFixed(1)}</th>`,
  );
  const runNotes = runFaults.length
    ? `<ul class="bad run">${runFaults.map((f) => `<li>${escape(f)}</li>`).join('')}</ul>`
    : '';
  // Counts pictures only; run faults are listed but do not change the figure.
  const failed = results.filter(failedResult).length;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Qelvo screens</title>
<style>
body{font:13px sans-serif;margin:12px}table{border-collapse:collapse}
th{text-align:left;vertical-align:top;padding:6px;width:9em;word-break:break-all}
th.scale{border-bottom:2px solid #888;width:auto}
td{vertical-align:top;padding:6px}img{height:560px;border:1px solid #ccc;display:block}
.ok{color:#080}.bad{color:#b00;max-width:260px;padding-left:1em}.run{max-width:none}
.excused{max-width:260px;color:#555}.list td{border:1px solid #ccc;max-width:none}
nav ul{columns:4;padding-left:1.2em}
</style></head><body>
<h1>${results.length - failed} of ${results.length} pictures without faults</h1>
<ul>${scaleSummary.join('')}</ul>
${runNotes}
<nav><ul>${index.join('')}<li><a href="#exceptions">colour exceptions</a></li><li><a href="#ellipsis">allowed ellipses</a></li></ul></nav>
<table><tr><th></th>${scaleHeads.join('')}</tr>
<tr><th></th>${variants.map((v) => `<th>${v.size.label} wide</th>`).join('')}</tr>
${rows.join('\n')}
</table>
${exceptionsTable()}
${truncationTable()}
</body></html>
`;
}

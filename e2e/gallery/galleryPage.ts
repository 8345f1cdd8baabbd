/*
 * Turns the gallery's results into one HTML string and leaves writing it to the caller. Results
 * are grouped into rows by screen name and into columns by width label, with the findings of each
 * picture listed under it. The helpers that describe a finding return plain text, which is escaped
 * only where it enters the markup.
 */
import { CONTRAST_EXCEPTIONS, type AxeFinding } from './accessibilityChecks';
import { failedResult, type ScreenResult } from './gallery';

/**
 * The ampersand goes first; replaced later, it would also escape the ampersands of the entities
 * the other steps make. Quotes are replaced because the result also lands inside double-quoted
 * attributes.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One axe-core finding on one line. */
export function describeFinding(finding: AxeFinding): string {
  const colours = finding.colours ? ` (${finding.colours})` : '';
  const frame = finding.frame === 'app' ? '' : ` in frame ${finding.frame}`;
  // Plain text, not HTML: a caller that puts it into a page must escape it, as notesFor does.
  return `axe ${finding.rule} [${finding.impact}]: "${finding.element}"${colours}${frame}: ${finding.help}`;
}

function notesFor(result: ScreenResult): string {
  // The same three sources failedResult looks at, so a red list under a picture and a red link in
  // the index go together.
  const problems = [
    ...(result.error ? [result.error] : []),
    ...result.faults.map((f) => `${f.kind}: ${f.what}: ${f.detail}`),
    ...result.accessibility.map(describeFinding),
  ];
  const notes = problems.length
    ? `<ul class="bad">${problems.map((p) => `<li>${escape(p)}</li>`).join('')}</ul>`
    : '<p class="ok">no faults; axe-core: no critical or serious finding, the main region and heading in place</p>';
  // Excused findings stay out of the problems list: a picture with two of them and nothing else
  // still counts as faultless.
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

/**
 * test-results/screens/index.html: a list of the screens to jump to, then each screen as one
 * row of its widths side by side with what the checks found under each picture, and the colour
 * exceptions the accessibility check allows.
 */
export function galleryPage(results: ScreenResult[], widths: readonly string[]): string {
  // A Set keeps first-seen order, so the rows follow the order in which the screens were drawn.
  const screens = [...new Set(results.map((r) => r.screen))];
  const index = screens.map((screen) => {
    const bad = results.some((r) => r.screen === screen && failedResult(r));
    return `<li><a class="${bad ? 'bad' : 'ok'}" href="#${escape(screen)}">${escape(screen)}</a></li>`;
  });
  const rows = screens.map((screen) => {
    const cells = widths.map((width) => {
      const result = results.find((r) => r.screen === screen && r.width === width);
      // An empty cell keeps the later widths under their own headings.
      if (!result) return '<td></td>';
      // Relative to the index page, and the same folder and file name that drawScreen saves the
      // picture under.
      const src = `${width}/${screen}.png`;
      return `<td><a href="${src}"><img src="${src}" alt="${escape(screen)} at ${width}"></a>${notesFor(result)}</td>`;
    });
    return `<tr><th id="${escape(screen)}">${escape(screen)}</th>${cells.join('')}</tr>`;
  });
  // Counts pictures, not screens: one screen failing at two widths adds two.
  const failed = results.filter(failedResult).length;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Qelvo screens</title>
<style>
body{font:13px sans-serif;margin:12px}table{border-collapse:collapse}
th{text-align:left;vertical-align:top;padding:6px;width:9em;word-break:break-all}
td{vertical-align:top;padding:6px}img{height:560px;border:1px solid #ccc;display:block}
.ok{color:#080}.bad{color:#b00;max-width:260px;padding-left:1em}
.excused{max-width:260px;color:#555}.list td{border:1px solid #ccc;max-width:none}
nav ul{columns:4;padding-left:1.2em}
</style></head><body>
<h1>${results.length - failed} of ${results.length} pictures without faults</h1>
<nav><ul>${index.join('')}<li><a href="#exceptions">colour exceptions</a></li></ul></nav>
<table><tr><th></th>${widths.map((w) => `<th>${w} wide</th>`).join('')}</tr>
${rows.join('\n')}
</table>
${exceptionsTable()}
</body></html>
`;
}

/*
 * Turns the results of the screen checks into one HTML string, a table with a row per screen and a
 * column per width, headed by a count of the pictures that passed.
 */
import type { ScreenResult } from './gallery';

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * test-results/screens/index.html: each screen as one row of its widths side by side, with
 * what the checks found under each picture, so a screen is compared across phones at a glance.
 */
export function galleryPage(results: ScreenResult[], widths: readonly string[]): string {
  // A Set keeps insertion order, so rows follow each screen's first appearance in the results.
  const screens = [...new Set(results.map((r) => r.screen))];
  const rows = screens.map((screen) => {
    const cells = widths.map((width) => {
      const result = results.find((r) => r.screen === screen && r.width === width);
      // An empty cell keeps the later widths under their own headings.
      if (!result) return '<td></td>';
      const problems = [
        ...(result.error ? [result.error] : []),
        ...result.faults.map((f) => `${f.kind}: ${f.what}: ${f.detail}`),
      ];
      const notes = problems.length
        ? `<ul class="bad">${problems.map((p) => `<li>${escape(p)}</li>`).join('')}</ul>`
        : '<p class="ok">no faults</p>';
      // Relative to the page, so pictures must lie in a folder per width beside it.
      const src = `${width}/${screen}.png`;
      return `<td><a href="${src}"><img src="${src}" alt="${escape(screen)} at ${width}"></a>${notes}</td>`;
    });
    return `<tr><th id="${escape(screen)}">${escape(screen)}</th>${cells.join('')}</tr>`;
  });
  // A result with both an error and faults counts once.
  const failed = results.filter((r) => r.error || r.faults.length).length;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Qelvo screens</title>
<style>
body{font:13px sans-serif;margin:12px}table{border-collapse:collapse}
th{text-align:left;vertical-align:top;padding:6px;width:9em;word-break:break-all}
td{vertical-align:top;padding:6px}img{height:560px;border:1px solid #ccc;display:block}
.ok{color:#080}.bad{color:#b00;max-width:260px;padding-left:1em}
</style></head><body>
<h1>${results.length - failed} of ${results.length} pictures without faults</h1>
<table><tr><th></th>${widths.map((w) => `<th>${w} wide</th>`).join('')}</tr>
${rows.join('\n')}
</table></body></html>
`;
}

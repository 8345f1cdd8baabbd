/**
 * A page that loads on first use: `load` is the page module's own typed require, written out at
 * each page as `() => require('../x/Page') as typeof import('../x/Page')`, so that the bundler
 * sees every page's module and the module's code runs only once the page is first asked for;
 * `name` is the export that draws the page, checked against that module.
 */
export function pageLoader<Module, Name extends keyof Module>(
  load: () => Module,
  name: Name,
): () => Module[Name] {
  return () => load()[name];
}

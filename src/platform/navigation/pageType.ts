/**
 * What the in-app browser page is, as its opener says: `thenTabs` opens the tab shell on its
 * first tab once it is closed; `plain` (every page but one) and `lender` (the lender's page a
 * product apply opens) leave the user where the page was opened. The type is also what the
 * page's bridge trusts: only a `lender` page is trusted on its own origin and site besides the
 * operator's origins; to every other page a stranger's origin stays a stranger's.
 */
export const PageTypes = { plain: 0, thenTabs: 1, lender: 2 } as const;

export type PageType = (typeof PageTypes)[keyof typeof PageTypes];

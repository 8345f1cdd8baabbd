/**
 * What the in-app browser page does once it is closed: `thenTabs` opens the tab shell on its
 * first tab; `plain` (every page but one) and `lender` (the lender's page a product apply
 * opens) leave the user where the page was opened.
 */
export const PageTypes = { plain: 0, thenTabs: 1, lender: 2 } as const;

export type PageType = (typeof PageTypes)[keyof typeof PageTypes];

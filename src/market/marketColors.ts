/** Colours of the marketplace pages beside the app's main ones. */
export const RED = '#f2383a';
export const GREY = '#999999';
export const PAGE_BACKGROUND = '#f4f6fb';

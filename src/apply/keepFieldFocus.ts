/**
 * Props for a button pressed while a text field is being typed in, which must leave the
 * keyboard up. A phone's buttons never take the focus, so there is nothing to add here.
 */
export const keepFieldFocus = {};

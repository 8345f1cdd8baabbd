/** The browser keeps track of focus itself (modalFocus.web): nothing to listen for here. */
export const openerWatch = {};

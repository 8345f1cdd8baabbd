import type { WorkbenchLink } from './workbenchLink.types';

/** A phone has no workbench around the app. */
export const workbenchLink: WorkbenchLink | null = null;

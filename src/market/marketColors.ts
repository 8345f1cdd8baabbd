/** Colours of the marketplace pages beside the app's main ones. */
import { Color_grey } from '../ui/configuration';

// Dark enough for the small red figures and tags to read at 4.5:1, also on the pale blue band.
export const RED = '#c8232b';
export const GREY = Color_grey;
export const PAGE_BACKGROUND = '#f4f6fb';

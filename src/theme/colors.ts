/*
 * src/theme sits below every layer of src/: it imports nothing from src/, and every folder,
 * host and platform included, may import it. So the host's prompts and the vendor stand-ins
 * draw with the same colours, sizes and views as the screens. Its views (buttons, dialog card,
 * hairline) depend on react-native alone; the modal layers around dialogs stay in platform.
 */

/**
 * Every colour the app draws, and the only file of src/ that may write one (lint refuses a
 * colour literal anywhere else). The named colours keep the names the app has always used; the
 * rest are named for the role they play, so two roles that happen to share a shade stay apart.
 */

/** The main colour: buttons, links, highlights. */
export const Color_normal = '#002599';
/** Dark text. */
export const Color_131732 = '#131732';
/** Grey captions and hints: the lightest grey that small text can be read in (4.5:1 on white and the pale page backgrounds). */
export const Color_grey = '#707070';
// Dark enough for the small red figures and tags to read at 4.5:1, also on the pale blue band.
/** The marketplace's red figures, tags and notices. */
export const RED = '#c8232b';
/** The marketplace pages' background. */
export const PAGE_BACKGROUND = '#f4f6fb';

export const colors = {
  // Surfaces
  /** Pages, cards, sheets and title bars. */
  surface: '#ffffff',
  /** The light grey page behind white cards (my centre, loan records, the feedback band). */
  pageGrey: '#f5f6f8',
  /** The apply form's page and title bar. */
  applyPage: '#f5f6fa',
  /** The consent screen's title band. */
  titleBand: '#f5f5f5',
  /** The vendor login page's status bar. */
  statusBar: '#000000',
  /** Soft shadows under cards and panels. */
  shadow: '#000000',

  // Text
  /** White text and icons on the main colour or a dark fill. */
  onAccent: '#ffffff',
  /** Secondary text on a dark or coloured fill. */
  onAccentMuted: 'rgba(255,255,255,0.7)',
  /** Black titles and chosen values. */
  textBlack: '#000000',
  /** Dark grey body text. */
  textDark: '#333333',
  /** Mid grey body text and labels. */
  textMid: '#666666',
  /** The slate grey of the home page's slogan and labels. */
  textSlate: '#4a5275',
  /** A blue-grey tip under the apply form. */
  textTip: '#52618c',
  /** The pale blue slogan on the login page's picture. */
  textPaleBlue: '#8fa3d9',
  /** The small print at the foot of my centre. */
  textFooter: '#b0b4bf',
  /** A hint in a field that is still empty. */
  textHint: '#b3b3b3',
  /** The vendor login page's light agreement text. */
  textLight: '#bbbbbb',
  /** Placeholders of the feedback text area, the apply form and the login fields. */
  placeholderFeedback: '#aab0c0',
  placeholderApply: '#b3b5c0',
  placeholderLogin: '#b5b8c6',

  // Lines
  /** Hairlines between rows and above the tab bar. */
  hairline: '#e5e5e5',
  /** The separators of lists and sheets. */
  rowLine: '#eeeeee',
  /** The login fields' frame. */
  fieldFrame: '#e3e6ef',
  /** The divider in the home page's credit card. */
  cardDivider: '#c9d1ea',

  // Dimming
  /** Behind a dialog. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Behind a dialog page of the account pages. */
  scrimLight: 'rgba(0,0,0,0.45)',
  /** Behind the home page's pop-up. */
  scrimPopup: 'rgba(0,0,0,0.55)',
  /** The loading overlay's barely-there veil and its dark box. */
  loadingVeil: 'rgba(0,0,0,0.05)',
  loadingBox: 'rgba(0,0,0,0.7)',
  /** The toast's box. */
  toastBox: 'rgba(0,0,0,0.8)',

  // Buttons and chips
  /** A button that is not ready yet. */
  buttonDisabled: '#cccccc',
  /** The consent screen's "不同意". */
  buttonDecline: '#c8c9cc',
  /** The near-white fill of an outlined button. */
  buttonOutlineFill: '#f8f9fc',
  /** The pale fill (and frame) of the settings page's logout button. */
  buttonPale: '#eef1f7',
  /** The plain button of the account dialogs and its text, dark enough to read at 4.5:1 on it. */
  buttonPaleBlueGrey: '#e9edf5',
  textBlueGrey: '#5b6785',
  /** An unchosen band of the apply form. */
  chip: '#f2f3f7',
  /** The light top of the blue gradient behind the main apply button. */
  accentLight: '#2f5bff',

  // Tabs
  tabSelected: '#b38e68',
  tabUnselected: '#cccccc',

  // Tinted panels
  /** The city page's notice bar and its orange text. */
  noticeFill: '#fff4e5',
  noticeText: '#a85200',
  /** The feedback page's pale blue box. */
  feedbackFill: '#f0f4ff',
  /** The home page's pale blue band. */
  homeBand: '#f3f6ff',
  /** The find page's tip box and its text. */
  tipFill: '#e8f0ff',
  tipText: '#2a5bd7',
  /** Where a product's logo goes before it loads. */
  logoPlaceholder: '#eef1f8',
  /** The face page's teal, its pale panel and the warm orange of its figures. */
  faceTeal: '#0b7a74',
  faceTealLight: '#0b8078',
  facePanel: '#e9f9f8',
  faceOrange: '#b35900',
} as const;

/** The blue top-to-bottom gradient behind the main apply button (a CSS background). */
export const ACCENT_GRADIENT = `linear-gradient(180deg, ${colors.accentLight} 0%, ${Color_normal} 100%)`;

// Colours shared by several screens.
export const colors = {
  brand: 'rgb(58, 66, 86)',
  /** White at alpha 179 of 255: the frame's background and the session rows. */
  frameWhite: '#ffffffb3',
  linkBlue: 'rgb(2, 136, 209)',
  darkBlue: 'rgb(1, 87, 155)',
  brandMarkBlue: 'rgb(13, 71, 161)',
  white: '#ffffff',
  black: '#000000',
  /** The light theme's default text and icon colour. */
  defaultText: 'rgba(0, 0, 0, 0.87)',
  /** Android's touch ripple on light surfaces. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** Text and icons on dark surfaces, dimmed: the drawer's idle home button, the page bar's host. */
  whiteMuted: 'rgba(255, 255, 255, 0.7)',
  /** Disabled icons on the slides controls. */
  whiteDisabled: 'rgba(255, 255, 255, 0.35)',
  /** Pressed state on the brand panel and the page bar. */
  pressedOnBrand: 'rgba(255, 255, 255, 0.12)',
  /** Pressed state on the slides' dark controls. */
  pressedOnScrim: 'rgba(255, 255, 255, 0.15)',
  /** The dark, see-through backing of the slides controls and the page picker. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Tooltips over the slides controls. */
  tooltip: 'rgba(97, 97, 97, 0.92)',
  /** The short notice in the browser when a share text was copied. */
  snackbar: 'rgba(33, 33, 33, 0.9)',
  /** A pressed white card on the home grid and the track screens. */
  cardPressed: 'rgb(232, 234, 240)',
  /** A pressed row of the useful links list. */
  rowPressed: 'rgba(0, 0, 0, 0.06)',
  /** A pressed page cell of the page picker: the brand colour, faint. */
  brandPressed: 'rgba(58, 66, 86, 0.15)',
  /** Secondary text: the session rows' labels. */
  secondaryText: 'rgb(97, 97, 97)',
  /** The drawer's header behind the instructor. */
  drawerHeader: 'rgb(238, 238, 238)',
  /** The track screens' title card. */
  titleCard: 'rgb(224, 224, 224)',
  /** The topics card's drawn shadow, two layers of it, and its hairline edge. */
  cardShadow: 'rgba(0, 0, 0, 0.07)',
  cardEdge: 'rgba(0, 0, 0, 0.08)',
  /** The unread-messages badge on the menu button. */
  badge: 'rgb(211, 47, 47)',
  /** The video platform's own red, for its mark. */
  youtubeRed: 'rgb(255, 0, 0)',
} as const;

/** A raised card at elevation 8: Android's elevation, and the same shadow drawn elsewhere. */
export const raised = {
  elevation: 8,
  boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.22), 0px 2px 4px rgba(0, 0, 0, 0.14)',
} as const;

/** Height of the bottom strip that every screen leaves free for the banner. */
export const BANNER_STRIP = 50;

/** Width of every screen's side drawer. */
export const DRAWER_WIDTH = 304;

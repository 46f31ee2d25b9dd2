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

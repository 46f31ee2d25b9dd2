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
} as const;

/** Height of the bottom strip that every screen leaves free for the banner. */
export const BANNER_STRIP = 50;

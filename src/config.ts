// Build-time constants. A maker replaces these placeholder values with their own,
// here and nowhere else. Values read from EXPO_PUBLIC_* variables are inlined by the bundler.
import type { SessionCode, SlidesOwner } from './catalogue/course';

export const productName = 'Korvalo';

export const instructor = {
  firstName: 'Samir',
  familyName: 'Halden',
  /** Shown on the drawer's phone row, in digit groups. */
  phoneLabel: '012-3456-7890',
  email: 'instructor@korvalo.example',
  linkedIn: 'https://www.linkedin.com/in/korvalo-instructor',
} as const;

export const instructorName = `${instructor.firstName} ${instructor.familyName}`;

/** The course provider's web host: its https links open the app's screens on phones too. */
export const providerHost = 'www.korvalo.example';

/** The app's own link scheme on phones (korvalo://c7). */
export const appScheme = 'korvalo';

/** The course provider's web site, without a trailing slash. */
export const providerSite = `https://${providerHost}`;

export const links = {
  providerHome: `${providerSite}/`,
  pro: `${providerSite}/onlinediploma`,
  engineersStudyProgress: `${providerSite}/online-diploma-all`,
  booking: 'https://docs.google.com/forms/d/e/KORVALO_BOOKING_FORM_ID/viewform',
  announcements: 'https://www.facebook.com/korvalo.academy',
  facebookGroup: 'https://www.facebook.com/groups/korvalo.learners',
  usefulArm: `${providerSite}/arm`,
  usefulLinux: `${providerSite}/understanding-linux`,
  youtubeAutosar: 'https://www.youtube.com/@korvalo-autosar/videos',
  youtubeRtos: 'https://www.youtube.com/playlist?list=PLkorvaloRTOSplaylistPLACEHOLDER',
} as const;

/** Where session videos and slides live. */
export const documentHosts = {
  drive: 'https://drive.google.com',
  pdf: 'https://files.korvalo.example',
  /** The file host's site owner id, the prefix of every slides file name. */
  pdfOwner: 'a1b2c3',
} as const;

/** Cloud-drive document id of each session's video; a session without one fails to compile. */
export const videoIds: Readonly<Record<SessionCode, string>> = {
  Intro: '1VPSDit6d90ZvGiwNUc4TAv0gw',
  C1: '1n3Qk9gnY6xuhXW6TjkDcMqNuoZw',
  C2: '1xWHN2ytxFKNXiqMPaNzrMkPvJ6I',
  C3: '1wg3XnhOU27NF6utHBXVlnDd5oak',
  C4: '1BtfRRxUhv8TQDYKLfRQGc69yu0',
  C5: '1W9vIcqBfDG750pD7s0ObKgu5I',
  C6: '1BXnMM74jJ27Zpr2Ao4enBKmsyzU',
  C7: '1LJ7sJe1Uv44xEGJIdZbaKQ9L9g',
  C8: '1uk2x9s0s6XNCNxBiglxTz2c4o',
  C9: '1rncpbGBtrhQoGAmxhtWDeNHc0',
  C10: '1oaIqKvYa8nb1pm2FY2jHhk4ijg',
  CR: '1XOWI7O4Qg6WEAynrWkt0BvBQ2uE',
  MC1: '12ClFY5y15JRH5nNrOj06y90QBG8',
  MC2: '1GpHwi4djowrD1IZVGUtvrRcAdo',
  MC3: '1z2QhXDRKO4FQrKZWU4syAPVEho',
  MC4: '17H1SdxyS3nivonueSZ8wI5OK8k',
  MC5: '1HrwLr9JZoiiCKqZJZp29M1hjqs',
  MC6: '1Rnobj7JSXC6JWHuUuEI8m6GUc',
  MC7: '1VGEknDErVhRnmUdJYpeKApTRyCI',
  MC8: '1Mpl9RxM1lnSrlJVqdKJKqUg6s1c',
  MC9: '1zsT5K0yWEx3L11zDUogevMgo8',
  MC10: '1fSrlQ4FyolbzQQnqhenCKrbVIs8',
  MCN1: '1qDc9Aqsxp71D4PavZsVM9Q39CXw',
  MCN2: '14rB79M3HYo7NmZuSlQuidlOvfws',
  MCR: '17ijOQSqsVej9EZTQY5wmsj8',
  TV1: '1mJrIBgmjqyubrVviwGxfBnmvl1g',
  A1: '1n5O4rYuJIEgBCPwB59oTRDcs7Q',
  A2: '1ry5DWYXqd6u91BEzn6QQd1OZ1w',
  A3: '17OiQJ4L0C7cE5C34lehOa9xA',
  A4: '1cvEaf8xmvRK7yMRafLPsQKhGo',
  A5: '10FTOpPdIq8a6KRCnzeZmk8CMT9Y',
  A6: '1YCAnICeS9Xxa1bW7das6dD9Wqk',
  A7: '1NebLEEVL5KBEcfE3XsQ4EiOA15Y',
  A8: '1R6ImxNHhOufxZNWCbTwijdxdY',
  AHandbook: '1II9h8V4ZJUBMMxV7QWGflFWH8',
  ELL1: '11zAFT54uv4rkVv5g69AFnH8Y',
  ELL2: '1eyQHLcKNOVHXiewwbvI6RKO1TfY',
  ELL3: '1Rkt24zEDBhWSaH0lqPAveE2fw',
  ELL4: '1zmKaMocTDshIK1RI37OcZn8LcP0',
  ELL5: '1uCVFAgbkA4GFfRHYXcbQnPCHMzU',
  ELL6: '12JnQVfMqpFwk8aTF1acpa15jTCw',
  ELL7: '1swfDxkYlFIbODjF8OJRxNDROQ',
  ELL8: '1aQXEuLbXNKGCU6SjLRFHZSsvNh0',
  ELL9: '1AM4tN717zDXQ7Rh9XfMSsY23VA',
  ELL10: '1rRBbjAV0wRTLy1n7fKb5XDQXWDw',
};

/** 32-hex file id of each session's slides; A3 shows A2's, A7 and A8 show A6's. */
export const pdfIds: Readonly<Record<SlidesOwner, string>> = {
  Intro: 'cb58545925b377f5cd2cbad448046997',
  C1: 'dc44c90e9a85926a0ac3e89d7911f246',
  C2: '80d0cc01dd8a3d231389996b15bb3d39',
  C3: '515f61a33c7c3a867b57d4f38f9b8a88',
  C4: 'b31315e95badeab7cddcdd3666287007',
  C5: 'f2856a20487eada61ae62b216b7b4297',
  C6: '9c7abaf529759b94450b2d9f24d442af',
  C7: '0084acf9bd6877c5364eb34a8c1ccaf5',
  C8: 'cfe60054faf1d2f380144ab61b08fb1c',
  C9: '64af26e86c50d02d6d1ada7edde3bf2e',
  C10: '3882d8f507884301375367458bd874c0',
  CR: 'b7a65479625c7a5eabc32b97d299e533',
  MC1: 'a98304580214e9a2758ad8eea837e4fa',
  MC2: '21481cbcce6e55353b01a9519e07acf1',
  MC3: '1722d376e90394213f6db5d7f17efd17',
  MC4: '59037425d8c4b0ee432806faf924bd7a',
  MC5: '0a69ed36fbbdee1a8622ff1d7cf487c8',
  MC6: 'c6ab6d1bebc129d117bbd9ef073a8507',
  MC7: 'ce96cf23737016dce2d8d81ebaf1e955',
  MC8: '458fd2e68fc5226d7403e1eb9ad0ef55',
  MC9: '421f231ff9b59aa750ce59788d38aa6d',
  MC10: '544e1016c3110b2824f21f88cee7826b',
  MCN1: '9e6dc4b75b7f9b6fcafa6549baf8e976',
  MCN2: '06046bb6d8462e8f0e0dfbd6d65e8f8a',
  MCR: '00962ee5a6703876bb5a519982548a76',
  TV1: 'e23379bf96c5bdea97f24c3995305e3e',
  A1: '099f5ab6b3415982debb8b1bd6225da7',
  A2: 'ce8a4694d22d7e8e60759a4b73a245cb',
  A4: 'f57e97c0fc101f7d64bceaf9447af602',
  A5: 'adc2d406ca3aaea2ed0c44aea351f4ec',
  A6: '05ec542bb8f619381eccf7be513ac37e',
  AHandbook: '06f643ec43c45e89778e587fa14a5afe',
  ELL1: '8bb85d925f7ddecdfec1d696d63f5438',
  ELL2: 'd0ad4083097bd616c20b35e67679a87d',
  ELL3: 'ec34ed1e5cebf4296c32a4eb6eb402e0',
  ELL4: '90175136352fead4ad3121d591dc0d8e',
  ELL5: 'e37670ca9432b6cc926dfa86f9a28d0d',
  ELL6: '4bb203bea2be52ccb7c9e93cecfa0bd9',
  ELL7: '5b2659f549ff63acaf9990a39b3bc986',
  ELL8: '0443e67cb247430770248c3c0a1c1252',
  ELL9: 'bc8d565ebccc2a1ec2691cee066ada4e',
  ELL10: '10723528787371539597b60bd1028e7e',
};

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * AdMob banner unit ids. The defaults are Google's published test units; a release build
 * sets EXPO_PUBLIC_KORVALO_BANNER_ID_ANDROID / _IOS to the maker's own.
 */
export const ads = {
  bannerUnitAndroid: setting(
    process.env.EXPO_PUBLIC_KORVALO_BANNER_ID_ANDROID,
    'ca-app-pub-3940256099942544/6300978111',
  ),
  bannerUnitIos: setting(
    process.env.EXPO_PUBLIC_KORVALO_BANNER_ID_IOS,
    'ca-app-pub-3940256099942544/2934735716',
  ),
} as const;

/** The web test build swaps in a controllable push client. */
export const isE2EBuild = process.env.EXPO_PUBLIC_KORVALO_E2E === '1';

/** Bounds on what a push message may carry; a message past them is refused whole. */
export const messageLimits = {
  /** Characters of a link ("data" → "url"). */
  linkLength: 4096,
  /** Characters of a title or a body text. */
  textLength: 4096,
  /** Characters of an item id or status. */
  idLength: 256,
  /** Message items kept by id; past it the oldest go first. */
  items: 200,
} as const;

/** Bounds on a slides download; past them the viewer says it could not load the slides. */
export const slidesLimits = {
  /** Bytes of one deck, held against Content-Length first, then counted while it streams. */
  maxBytes: 50 * 1024 * 1024,
  /** Milliseconds to wait for the first byte, and for each next share of bytes once it flows. */
  firstByteMs: 20_000,
  stallMs: 20_000,
  /**
   * Milliseconds for the whole download: the stall bound alone lets a host that sends just
   * enough to count as flowing hold the spinner for hours.
   */
  totalMs: 10 * 60_000,
  /** Largest canvas side, in device pixels, a slide page is drawn on; larger pages are scaled. */
  maxCanvasSide: 4096,
} as const;

/** Slides kept on the device: the copies of decks (phones) and the page each was left at. */
export const slidesCache = {
  /** Bytes of kept decks; past it the decks opened longest ago go first. */
  maxBytes: 200 * 1024 * 1024,
  /** With a kept copy, milliseconds to wait for the server before opening the copy instead. */
  revalidateFirstByteMs: 5_000,
  /** Decks whose page is remembered; past it the one read longest ago is forgotten. */
  places: 300,
} as const;

/**
 * The phone window (CSS pixels) the web export's pages are laid out for when they are rendered
 * to HTML at export time; another window re-lays them out once the app has taken them over.
 */
export const prerenderWindow = { width: 400, height: 850 } as const;

/*
 * Ties each asset path to the picture module that the bundler resolves for it. Metro resolves
 * `require` from a literal string at build time, so a path cannot be assembled at run time and
 * each new picture needs its own entry.
 */
import type { ImageSourcePropType } from 'react-native';

// Packaged pictures by the asset path the screens name them with.
export const images = {
  'assets/designs/loudspeaker.png': require('../assets/designs/loudspeaker.png'),
  'assets/designs/pro.png': require('../assets/designs/pro.png'),
  'assets/designs/goal.png': require('../assets/designs/goal.png'),
  'assets/designs/booking.jpg': require('../assets/designs/booking.jpg'),
  'assets/designs/intro.png': require('../assets/designs/intro.png'),
  'assets/designs/C.png': require('../assets/designs/C.png'),
  'assets/designs/microprocessor.png': require('../assets/designs/microprocessor.png'),
  'assets/designs/testing.png': require('../assets/designs/testing.png'),
  'assets/designs/automotive.png': require('../assets/designs/automotive.png'),
  'assets/designs/linux.png': require('../assets/designs/linux.png'),
  'assets/images/instructor.png': require('../assets/images/instructor.png'),
  'assets/images/ceh_straight.png': require('../assets/images/ceh_straight.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Taken from the keys, so an `imagePath` in the course table that has no entry above fails to
 * compile.
 */
export type ImagePath = keyof typeof images;

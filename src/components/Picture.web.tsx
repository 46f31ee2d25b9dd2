import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { images, type ImagePath } from '../assets';
import type { PictureProps } from './Picture.types';

/** What Expo's web bundler makes of a packaged picture: its 1x file and size. */
interface WebAsset {
  uri: string;
  width: number;
  height: number;
}

/** Densities exported beside each 1x file, as <name>@<n>x.<ext> (see scripts/render-assets.mjs). */
const densities: Record<ImagePath, readonly number[]> = {
  'assets/designs/loudspeaker.png': [2, 3],
  'assets/designs/pro.png': [2, 3],
  'assets/designs/goal.png': [2, 3],
  'assets/designs/booking.jpg': [2, 3],
  'assets/designs/intro.png': [2, 3],
  'assets/designs/C.png': [2, 3],
  'assets/designs/microprocessor.png': [2, 3],
  'assets/designs/testing.png': [2, 3],
  'assets/designs/automotive.png': [2, 3],
  'assets/designs/linux.png': [2, 3],
  'assets/images/instructor.png': [2, 3],
  'assets/images/ceh_straight.png': [2],
};

// Files for browsers alone, for pictures drawn larger than their @3x (phones never see them).
const larger: Partial<Record<ImagePath, WebAsset>> = {
  'assets/designs/loudspeaker.png': require('../../assets/web/loudspeaker-360.png'),
  'assets/designs/pro.png': require('../../assets/web/pro-360.png'),
  'assets/designs/goal.png': require('../../assets/web/goal-360.png'),
  'assets/designs/booking.jpg': require('../../assets/web/booking-360.jpg'),
  'assets/designs/intro.png': require('../../assets/web/intro-360.png'),
  'assets/designs/C.png': require('../../assets/web/C-360.png'),
  'assets/designs/microprocessor.png': require('../../assets/web/microprocessor-360.png'),
  'assets/designs/testing.png': require('../../assets/web/testing-360.png'),
  'assets/designs/automotive.png': require('../../assets/web/automotive-360.png'),
  'assets/designs/linux.png': require('../../assets/web/linux-360.png'),
  'assets/images/ceh_straight.png': require('../../assets/web/ceh_straight-2400.png'),
};

/** The export's file of a picture at `density`: the 1x file's name with @<n>x before its type. */
export function atDensity(uri: string, density: number): string {
  return density === 1 ? uri : uri.replace(/(\.[A-Za-z0-9]+)$/, `@${density}x$1`);
}

/** Every file of a picture, widest last, as a srcset of pixel widths. */
export function pictureSrcSet(path: ImagePath): string {
  const base = images[path] as unknown as WebAsset;
  const files = [1, ...densities[path]].map((d) => ({
    uri: atDensity(base.uri, d),
    width: base.width * d,
  }));
  const extra = larger[path];
  if (extra) files.push({ uri: extra.uri, width: extra.width });
  return files
    .sort((a, b) => a.width - b.width)
    .map((file) => `${file.uri} ${file.width}w`)
    .join(', ');
}

/**
 * The picture's own box inside the frame, as `contain` or `cover` draws it: container units
 * make the img's layout width its drawn width, which `sizes="auto"` hands to the file choice.
 */
export function pictureBoxStyle(
  resizeMode: 'contain' | 'cover',
  width: number,
  height: number,
): CSSProperties {
  const fit = resizeMode === 'contain' ? 'min' : 'max';
  return {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    width: `${fit}(100cqw, ${(100 * width) / height}cqh)`,
    height: 'auto',
    aspectRatio: `${width} / ${height}`,
    maxWidth: 'none',
  };
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  containerType: 'size',
};

/**
 * A packaged picture in the browser: a real img with every exported file in its srcset, so that
 * the browser fetches the file the drawn size and the screen's pixel ratio need, already in the
 * page's HTML.
 */
export function Picture({ path, style, resizeMode = 'cover' }: PictureProps) {
  const source = images[path] as unknown as WebAsset;
  return (
    <View style={[styles.root, { width: source.width, height: source.height }, style]}>
      <div style={frameStyle}>
        <img
          alt=""
          draggable={false}
          decoding="async"
          // `sizes="auto"` (the img's laid-out width) is only honoured on lazy images.
          loading="lazy"
          sizes="auto"
          src={source.uri}
          srcSet={pictureSrcSet(path)}
          style={pictureBoxStyle(resizeMode, source.width, source.height)}
        />
      </div>
    </View>
  );
}

// As the toolkit's web image: its own layer, so that a radius clips the picture.
const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});

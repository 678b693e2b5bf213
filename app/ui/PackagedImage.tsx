import { useCallback, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { en } from '../strings';
import { PictureElement } from './picture-element';
import { pictureOutOfReach } from './picture-reach';

export interface PackagedImageProps {
  /** The packaged picture, or null when the app ships no picture under that name. */
  readonly source: ImageSourcePropType | null;
  readonly width: number;
  readonly height: number;
  /** What the picture shows, for screen readers (and named in the placeholder's label). */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn in the frame that shows it (on the web; see PictureElement): for a picture decoded ahead. */
  readonly inFrame?: boolean;
}

/**
 * A packaged picture in a fixed box. When the picture is not packaged (or cannot be decoded) the same box shows a
 * "Picture missing" placeholder instead, so the layout around it never collapses.
 */
export function PackagedImage({ source, width, height, label, style, inFrame }: PackagedImageProps) {
  // Remember which source failed, so that a new source gets its own chance.
  const [failedSource, setFailedSource] = useState<ImageSourcePropType | null>(null);
  const failed = useCallback(() => setFailedSource(source), [source]);
  if (source == null || failedSource === source) {
    return <MissingPicture width={width} height={height} label={label} style={style} />;
  }
  return (
    <View style={[{ width, height }, style, pictureOutOfReach]}>
      <PictureElement source={source} width={width} height={height} label={label} onError={failed} inFrame={inFrame} />
    </View>
  );
}

function MissingPicture({ width, height, label, style }: Omit<PackagedImageProps, 'source'>) {
  const theme = useTheme();
  const small = Math.min(width, height);
  return (
    <View
      testID="picture-missing"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label}: picture missing`}
      style={[
        styles.missing,
        { width, height, borderColor: theme.colors.outline, backgroundColor: theme.colors.surfaceVariant },
        style,
      ]}
    >
      <Text
        style={[styles.missingText, { color: theme.colors.onSurfaceVariant, fontSize: small >= 96 ? 14 : 11 }]}
        numberOfLines={small >= 48 ? 2 : 1}
      >
        {small >= 48 ? en.frame.pictureMissing : '?'}
      </Text>
    </View>
  );
}

/**
 * The size at which a packaged picture draws itself, in layout units. Falls back to the given size where the
 * platform cannot tell (the web build, or a picture that is not packaged).
 */
export function packagedImageSize(
  source: ImageSourcePropType | null,
  fallback: { width: number; height: number },
): { width: number; height: number } {
  if (source == null) return fallback;
  if (typeof source === 'object' && !Array.isArray(source)) {
    const { width, height } = source as { width?: number; height?: number };
    if (width && height) return { width, height };
  }
  // Not every platform offers this (react-native-web has no resolveAssetSource).
  const resolve = (Image as { resolveAssetSource?: typeof Image.resolveAssetSource }).resolveAssetSource;
  const resolved = typeof source === 'number' && resolve ? resolve(source) : null;
  if (resolved?.width && resolved.height) return { width: resolved.width, height: resolved.height };
  return fallback;
}

const styles = StyleSheet.create({
  missing: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    padding: 4,
    overflow: 'hidden',
  },
  missingText: { textAlign: 'center' },
});

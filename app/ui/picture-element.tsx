import { Image, type ImageSourcePropType } from 'react-native';

export interface PictureElementProps {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly onError: () => void;
  /**
   * Drawn in the frame that shows it, for a picture decoded ahead (the full view's next sign): the frame then
   * shows the picture with the texts beside it, instead of the picture a frame or two later.
   */
  readonly inFrame?: boolean;
}

/** The phone: the platform's picture view, which decodes off the UI thread itself. */
export function PictureElement({ source, width, height, label, onError }: PictureElementProps) {
  return (
    <Image
      source={source}
      style={{ width, height }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onError={onError}
    />
  );
}

import { Image, type ImageSourcePropType } from 'react-native';

export interface PictureElementProps {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly onError: () => void;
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

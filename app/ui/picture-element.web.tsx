// The web build draws a packaged picture as a plain <img> rather than through react-native-web's Image. That one
// measures its box after every mount (a forced layout in a task of its own) and renders twice per picture (loading,
// then loaded once a second copy fetched through script has decoded), drawing it as a background beside a hidden
// <img>; in a list that mounts cards while it scrolls, those costs land in the frames of the scroll. The plain
// element is drawn the same (the picture fitted into the box, centred), renders once, and is decoded off the page's
// thread without holding a frame back (decoding="async": the picture shows in the frame after its decode).
import { useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { pictureUri } from './prefetch-picture.web';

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

export function PictureElement({ source, width, height, label, onError, inFrame = false }: PictureElementProps) {
  const uri = pictureUri(source);
  // A source the build does not know has no file to show: the box shows its placeholder instead.
  useEffect(() => {
    if (uri == null) onError();
  }, [uri, onError]);
  if (uri == null) return null;
  return (
    <img
      src={uri}
      width={width}
      height={height}
      role="img"
      aria-label={label}
      alt={label}
      decoding={inFrame ? 'sync' : 'async'}
      draggable={false}
      onError={onError}
      style={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}

// The web build: a packaged picture is a file of the build. Fetched ahead, it is in the picture cache when it is
// drawn, and the frame that shows it shows the picture too.
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

const asked = new Set<string>();

export function prefetchPicture(source: ImageSourcePropType | null): void {
  const uri = pictureUri(source);
  if (uri === null || asked.has(uri)) return;
  asked.add(uri);
  // A picture that fails here fails again where it is drawn, which then shows its placeholder.
  Image.prefetch(uri).catch(() => asked.delete(uri));
}

/** The address the platform's picture view loads for a source (a packaged picture: the scale nearest the screen's). */
export function pictureUri(source: ImageSourcePropType | null): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a), asset.scales[0]);
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

// Pictures are bundled by static `require`s only, so the content build writes a manifest of every packaged
// picture (pictures.generated.ts); these look-ups turn a name from the database into a picture source.

import type { ImageSourcePropType } from 'react-native';

import { questionPictures, signPictures } from './pictures.generated';

function lookUp(table: Record<string, ImageSourcePropType>, name: unknown): ImageSourcePropType | null {
  if (typeof name !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null;
}

/** A sign-list picture by its file name as the catalogue stores it ("stop.png"), or null if none is packaged. */
export function signPicture(name: unknown): ImageSourcePropType | null {
  return lookUp(signPictures, name);
}

/** A question or option picture by its file name under assets/images/ ("no_u_turn.png"), or null. */
export function questionPicture(name: unknown): ImageSourcePropType | null {
  return lookUp(questionPictures, name);
}

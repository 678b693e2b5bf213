import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';

import { MinimalApp } from '../MinimalApp';

/** The family name the home menu loads the face under. */
const urduFamily = 'NotoNastaliqUrdu_400Regular';
const faces = { [urduFamily]: NotoNastaliqUrdu_400Regular };
const urdu = { fontFamily: urduFamily, fontSize: 16, lineHeight: 40 };

function WithFace() {
  const [loaded, error] = useFonts(faces);
  return loaded || error ? <MinimalApp textStyle={urdu} /> : null;
}

registerRootComponent(WithFace);

// The bench's bare floor: the app's stack (React, react-native-web, Expo's root registration and font loading)
// drawing one Urdu text in the app's typeface, without the app's modules. The bench reports it beside the
// baseline page (same-stack.tsx) to show what loading the app's code costs. Only a bench build uses this file:
// with VELMORA_BENCH_BASELINE=bare, metro.config.js resolves index.ts's two imports here.
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import { urduFontFamily } from '../../app/fonts';

/** One Urdu text in the app's typeface; the baseline page (same-stack.tsx) draws the same. */
export function BenchBaseline() {
  const [loaded, error] = useFonts({ [urduFontFamily]: NotoNastaliqUrdu_400Regular });
  if (!loaded && !error) return null;
  return (
    <View style={styles.page}>
      <Text testID="bench-baseline" style={styles.text}>
        ٹریفک کے نشانات کی فہرست
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: urduFontFamily, fontSize: 16, lineHeight: 40 },
});

/** Stands in for the app's platform: the baseline needs none. */
export function createPlatform(): null {
  return null;
}

/** Stands in for the app's entry point. */
export async function main(_platform: unknown): Promise<void> {
  registerRootComponent(BenchBaseline);
}

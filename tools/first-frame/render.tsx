// The home menu's first frame, drawn on the server by react-native-web from the app's own views, in each theme.
// Bundled for Node by tools/first-frame/build.ts (react-native resolved to react-native-web, the web's own files
// first), which writes what this returns into the exported page.
import { loadAsync } from 'expo-font';
import { withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { homeFramePaths } from '../../app/shell/linking';
import { iconFaceSources } from '../../app/ui/faces';
import { HomeMenu, homeMenuEntries, menuRoutes } from '../../app/ui/HomeMenu';
import { darkTheme, lightTheme } from '../../app/ui/theme';

/** No insets and no size: the page's first frame is laid out by the browser alone. */
const metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const entryLinks = menuRoutes.map((route) => `/${homeFramePaths[route]}`);
const nothing = () => {};

function FirstFrame({ dark }: { dark: boolean }) {
  const theme = dark ? darkTheme : lightTheme;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
          <HomeMenu
            entries={homeMenuEntries}
            isDarkMode={dark}
            onOpen={nothing}
            onMenu={nothing}
            onTheme={nothing}
            entryLinks={entryLinks}
          />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** react-native-web's registry, which also renders on the server: the application's element and its style sheet. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    key: string,
    parameters: { initialProps?: object },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

export interface FirstFrames {
  light: string;
  dark: string;
  /** The style sheet both frames draw with: react-native-web's own element, which the app's script takes over. */
  styleElement: string;
  background: { light: string; dark: string };
}

export function renderFirstFrames(): Promise<FirstFrames> {
  return withServerContext(render);
}

async function render(): Promise<FirstFrames> {
  // The icon sets draw their glyphs only once the font library counts their face as loaded; on the server that is
  // once it has been registered. The page's own rules (public/index.html) name the same files.
  await loadAsync({ material: iconFaceSources.material, 'material-community': iconFaceSources['material-community'] });
  registry.registerComponent('first-frame', () => FirstFrame);
  const frame = (dark: boolean) =>
    renderToString(registry.getApplication('first-frame', { initialProps: { dark } }).element);
  const light = frame(false);
  const dark = frame(true);
  const { getStyleElement } = registry.getApplication('first-frame', {});
  return {
    light,
    dark,
    styleElement: renderToStaticMarkup(getStyleElement()),
    background: { light: lightTheme.colors.background, dark: darkTheme.colors.background },
  };
}

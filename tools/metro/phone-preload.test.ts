/** @jest-environment node */
// The phone bundle keeps requires in place in the modules that only the lazily loaded parts use, and only in those.
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const app = (file: string) => join(root, 'app', file);
const modules = (file: string) => join(root, 'node_modules', file);
const { partOnlyModules } = require('./phone-preload') as {
  partOnlyModules(root: string, deps: (file: string) => Promise<string[]>): Promise<Record<string, true>>;
};

// The bundler's answer for each module: its transitive dependencies (itself included).
const graph: Record<string, string[]> = {
  [app('ui/HomeMenu.tsx')]: [
    app('ui/HomeMenu.tsx'),
    app('ui/MenuRow.tsx'),
    modules('react-native-paper/lib/module/components/Appbar/Appbar.js'),
  ],
  [app('screens/signslist.tsx')]: [
    app('screens/signslist.tsx'),
    app('ui/SignCard.tsx'),
    app('ui/MenuRow.tsx'),
    modules('react-native-paper/lib/module/components/Card/Card.js'),
    modules('react-native-paper/lib/module/components/Appbar/Appbar.js'),
    modules('react-native/Libraries/Lists/FlatList.js'),
    modules('react-native-google-mobile-ads/src/ads/BannerAd.tsx'),
  ],
};

it('blocks what only a lazily loaded part reaches, not what the home menu or a package the main module names reaches', async () => {
  const asked: string[] = [];
  const blockList = await partOnlyModules(root, async (file) => {
    asked.push(file);
    return graph[file] ?? [file];
  });
  // The main module's own imports are the home's roots; the parts module's import() targets are the parts'.
  expect(asked).toEqual(
    expect.arrayContaining([
      app('ui/HomeMenu.tsx'),
      app('shell/drawer.tsx'),
      app('screens/signslist.tsx'),
      app('screens/sidemenu.tsx'),
    ]),
  );
  expect(asked).not.toContain(app('shell/parts.ts'));
  expect(Object.keys(blockList).sort()).toEqual(
    [
      app('screens/FullScreenPage.tsx'),
      app('screens/MCQSScreen.tsx'),
      app('screens/listenglish.tsx'),
      app('screens/listurdu.tsx'),
      app('screens/rating-dialog.tsx'),
      app('screens/sidemenu.tsx'),
      app('screens/signslist.tsx'),
      app('ui/SignCard.tsx'),
      // Not the toolkit's card or the list, whose packages the main module imports by name.
      modules('react-native-google-mobile-ads/src/ads/BannerAd.tsx'),
    ].sort(),
  );
});

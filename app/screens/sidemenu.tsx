import { useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { usePlatform, type Platform } from '../platform';
import { DrawerFirstItem } from '../shell/drawer';
import { ignored, unawaited } from '../shell/state';
import { _launchStoreLink as launchStoreLink } from '../shell/store-link';
import { en } from '../strings';
import { MaterialIcons } from '../ui/icons';
import { decorative } from '../ui/touch-target';

export class _SideMenuState {
  constructor(private readonly platform: Platform) {}

  /** Hands the store page link to the share sheet and completes at once; the sheet's result is never read. */
  async _shareApp(): Promise<void> {
    ignored(this.platform.share.shareText(this.platform.settings.storePageLink));
  }

  _launchStoreLink(): Promise<void> {
    return launchStoreLink(this.platform);
  }

  _buildListTile(icon: keyof typeof MaterialIcons.glyphMap, title: string, onTap: () => void): ReactNode {
    return (
      <List.Item
        key={title}
        title={title}
        // At 200% zoom the drawer is 150 wide: the title wraps rather than being cut.
        titleNumberOfLines={3}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID="drawer-item"
        style={styles.row}
        left={(props) => (
          <MaterialIcons name={icon} size={24} color={props.color} style={props.style} {...decorative} />
        )}
        onPress={onTap}
      />
    );
  }
}

/** The home screen's navigation drawer: the app's title, "Share App" and "Rate App". */
export function SideMenu() {
  const platform = usePlatform();
  const theme = useTheme();
  const [state] = useState(() => new _SideMenuState(platform));
  const firstItem = useContext(DrawerFirstItem);
  // The header's text and icon take the scheme's colour for text on primary: white on the light scheme's dark
  // primary, dark on the dark scheme's light one.
  const onPrimary = theme.colors.onPrimary;
  return (
    <ScrollView style={{ backgroundColor: theme.colors.surface }} contentContainerStyle={styles.list}>
      <List.Item
        ref={firstItem}
        title={en.frame.appName}
        titleNumberOfLines={2}
        role="heading"
        accessibilityLabel={en.frame.appName}
        titleStyle={[styles.headerTitle, { color: onPrimary }]}
        style={[styles.header, { backgroundColor: theme.colors.primary }]}
        left={(props) => <MaterialIcons name="book" size={24} color={onPrimary} style={props.style} {...decorative} />}
      />
      {state._buildListTile('share', en.frame.drawer.shareApp, () => unawaited(platform.log, state._shareApp()))}
      {state._buildListTile('star', en.frame.drawer.rateApp, () => unawaited(platform.log, state._launchStoreLink()))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 0 },
  header: { minHeight: 56, justifyContent: 'center' },
  headerTitle: { fontSize: 16 },
  row: { minHeight: 48 },
});

import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { usePlatform, type Platform } from '../platform';
import { ignored, unawaited } from '../shell/state';
import { _launchStoreLink as launchStoreLink } from '../shell/store-link';
import { MaterialIcons } from '../ui/icons';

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
        accessibilityRole="button"
        style={styles.row}
        left={(props) => <MaterialIcons name={icon} size={24} color={props.color} style={props.style} />}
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
  return (
    <ScrollView style={{ backgroundColor: theme.colors.surface }} contentContainerStyle={styles.list}>
      <List.Item
        title="Velmora"
        titleStyle={styles.headerTitle}
        style={[styles.header, { backgroundColor: theme.colors.primary }]}
        left={(props) => <MaterialIcons name="book" size={24} color="#FFFFFF" style={props.style} />}
      />
      {state._buildListTile('share', 'Share App', () => unawaited(platform.log, state._shareApp()))}
      {state._buildListTile('star', 'Rate App', () => unawaited(platform.log, state._launchStoreLink()))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 0 },
  header: { minHeight: 56, justifyContent: 'center' },
  headerTitle: { color: '#FFFFFF', fontSize: 16 },
  row: { minHeight: 48 },
});

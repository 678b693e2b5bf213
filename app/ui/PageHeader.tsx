import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarActionTarget, controlGlyph } from './touch-target';

// The toolkit's own back arrow, as decoration of the labelled back button.
const backGlyph = controlGlyph('arrow-left');

/** The app bar of every page pushed on the home frame. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  return (
    <Appbar.Header>
      {back ? (
        <Appbar.Action
          icon={backGlyph}
          isLeading
          accessibilityLabel="Back"
          style={appBarActionTarget}
          onPress={navigation.goBack}
        />
      ) : null}
      {/* The space the toolkit puts before the title when the back button is its own back action. */}
      <Appbar.Content title={typeof options.title === 'string' ? options.title : ''} style={styles.pageTitle} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  pageTitle: { marginLeft: 12 },
});

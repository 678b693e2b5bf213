import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, type Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { en } from '../strings';
import { HeadingFocus, PageTitle } from './page-title';
import { appBarActionTarget, controlGlyph } from './touch-target';

export { HeadingFocus, PageTitle, useHeadingFocus } from './page-title';

// The toolkit's own back arrow, as decoration of the labelled back button.
const backGlyph = controlGlyph('arrow-left');

/** The app bar of every page pushed on the home frame. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const heading = useRef<Text | null>(null);
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <>
      <HeadingFocus heading={heading} />
      <Appbar.Header role="banner" style={styles.bar}>
        {back ? (
          <Appbar.Action
            icon={backGlyph}
            isLeading
            accessibilityLabel={en.frame.pageBar.back}
            style={appBarActionTarget}
            onPress={navigation.goBack}
          />
        ) : null}
        {/* The space the toolkit puts before the title when the back button is its own back action. */}
        <Appbar.Content style={styles.pageTitle} title={<PageTitle heading={heading} title={title} />} />
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  pageTitle: { marginLeft: 12 },
});

import { useEffect, useRef } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useFocusInside } from '../shell/modal';
import { useSystemBack } from '../shell/system-back';
import { en } from '../strings';
import { textButtonTarget } from '../ui/touch-target';

/** What the dialog reads and calls: the home screen's state. */
export interface RatingDialogState {
  readonly ratingDialogOpen: boolean;
  closeRatingDialog(): void;
  rateNow(): void;
  rateLater(): void;
}

const titleId = 'rating-dialog-title';

/**
 * The rating dialog, rendered outside the home frame's provider, so it takes the root frame's default light look.
 * Its code is loaded apart from the home menu's (see shell/parts): it is only needed on the launches that ask.
 *
 * A modal window of its own: on the phone the system gives it its own window, so TalkBack reads only the dialog and
 * the back button closes it; on the web it is a dialog labelled by its title that keeps focus inside it, with the
 * page behind made inert by the home screen. Focus starts on its first button and returns where it was on close.
 */
export function RatingDialog({ state, onDrawn }: { state: RatingDialogState; onDrawn: (drawn: boolean) => void }) {
  const theme = useTheme();
  const open = state.ratingDialogOpen;
  const dialog = useRef<View | null>(null);
  const firstButton = useRef<View | null>(null);
  useSystemBack(open, () => state.closeRatingDialog());
  useFocusInside(open, dialog, firstButton);
  useEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      // On the web Escape and Back close it through useSystemBack, which also knows what is above it.
      onRequestClose={Platform.OS === 'web' ? undefined : () => state.closeRatingDialog()}
      aria-labelledby={titleId}
    >
      <View style={styles.centre}>
        {/* A tap outside closes the dialog. Not a control of its own (Back and Escape do the same), nor a place that
            can take focus, so the modal's first focus goes to the dialog's first button. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => state.closeRatingDialog()}
          importantForAccessibility="no"
          aria-hidden
          testID="rating-dialog-backdrop"
        />
        <View
          ref={dialog}
          testID="rating-dialog"
          accessibilityViewIsModal
          style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
        >
          <ScrollView contentContainerStyle={styles.body}>
            <Text
              variant="headlineSmall"
              role="heading"
              nativeID={titleId}
              style={[styles.title, { color: theme.colors.onSurface }]}
            >
              {en.frame.ratingDialog.title}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {en.frame.ratingDialog.message}
            </Text>
            <View style={styles.actions}>
              <Button ref={firstButton} {...textButtonTarget} onPress={() => state.rateNow()}>
                {en.frame.ratingDialog.rateNow}
              </Button>
              <Button {...textButtonTarget} onPress={() => state.rateLater()}>
                {en.frame.ratingDialog.later}
              </Button>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Material's dialog: 280 to 560 wide, but never wider than the window leaves (at 200% zoom a phone is 206 wide).
  dialog: { width: '100%', minWidth: 0, maxWidth: 560, maxHeight: '100%', borderRadius: 28, overflow: 'hidden' },
  body: { padding: 24 },
  title: { marginBottom: 16 },
  // The buttons sit at the end and wrap onto lines of their own where the dialog is too narrow for both.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});

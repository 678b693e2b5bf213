import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { _MenuScreenState } from '../main';
import { useSystemBack } from '../shell/system-back';
import { textButtonTarget } from '../ui/touch-target';

/**
 * The rating dialog, rendered outside the home frame's provider, so it takes the root frame's default light look.
 * Its code is loaded apart from the home menu's (see shell-loaders): it is only needed on the launches that ask.
 */
export function RatingDialog({ state }: { state: _MenuScreenState }) {
  useSystemBack(state.ratingDialogOpen, () => state.closeRatingDialog());
  return (
    <Portal>
      <Dialog visible={state.ratingDialogOpen} onDismiss={() => state.closeRatingDialog()} testID="rating-dialog">
        <Dialog.Title>Rate This App</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            If the app is useful for you, please give this app a 5-star rating. Thank you.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonTarget} onPress={() => state.rateNow()}>
            Rate this app
          </Button>
          <Button {...textButtonTarget} onPress={() => state.rateLater()}>
            Later
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { en, ur } from '../strings';
import { urduLanguage, urduStyle } from '../ui/fonts';

interface Props {
  children: ReactNode;
  /** What the button does: back to the home screen. After it the boundary shows its children again. */
  onReset: () => void;
  /** Where the error is reported (the debug log). */
  report: (line: string) => void;
}

/** Catches a render error below it and shows a short message with a way back home, never a blank screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.report(
      `Render error: ${error}${info.componentStack ? ` at${info.componentStack.split('\n')[1] ?? ''}` : ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text variant="titleMedium" style={styles.text}>
          {en.pageError.message}
        </Text>
        <Text style={[styles.text, urduStyle(16)]} {...urduLanguage}>
          {ur.pageError.message}
        </Text>
        <Button
          mode="contained"
          style={styles.button}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onReset();
          }}
        >
          {en.frame.backToHome}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
  button: { minHeight: 48, justifyContent: 'center' },
});

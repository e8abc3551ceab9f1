import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export type ErrorBoundaryProps = { children: React.ReactNode };

interface ErrorBoundaryState {
  /** The message of what was thrown, when it carries a text one. */
  message: string | null;
  hasError: boolean;
  attempt: number;
}

/** Catches a failure while drawing and shows the crash screen in place of the app. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { message: null, hasError: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    // Not every thrown value is an Error; any with a text message still shows it.
    const message =
      typeof error === 'object' && error !== null && 'message' in error
        ? (error as { message: unknown }).message
        : null;
    return { hasError: true, message: typeof message === 'string' ? message : null };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    console.error('APP CRASH:', error, info.componentStack);
  }

  private handleRetry = (): void => {
    // A new key draws the children afresh, with new providers.
    this.setState((s) => ({ hasError: false, message: null, attempt: s.attempt + 1 }));
  };

  override render(): React.ReactNode {
    if (!this.state.hasError) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    const message = this.state.message || 'Unknown error';
    return (
      <ScrollView contentContainerStyle={styles.container} style={styles.screen}>
        <Text style={styles.icon}>{'\u26A0\uFE0F'}</Text>
        <Text style={styles.title}>App Error</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          style={styles.button}
          onPress={this.handleRetry}
          accessibilityRole="button"
          testID="retry-button"
        >
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { fontSize: 64, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#333333', marginBottom: 12 },
  message: { fontSize: 15, color: '#FF0000', textAlign: 'center', marginBottom: 24 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#28A745',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});

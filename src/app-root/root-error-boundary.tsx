import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/logging/failure-log';
import { Palette } from '@/core/theme/palette';
import type { LaunchScreen, Logger } from '@/platform/types';

interface Props {
  logger: Logger;
  /** Let go when this screen shows, as the splash that would have let it go may never draw. */
  launchScreen: LaunchScreen;
  /** Called before the app below is drawn again from its start. */
  onRestart: () => void;
  children: ReactNode;
}

/**
 * A render that throws anywhere below the root ends here, not in an empty page: a plain screen
 * says so and offers to start again, which draws the app anew. Plain views and fixed colours, so
 * that it draws even when the theme or the fonts are what failed.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.logger.error(`Rendering failed: ${failureText(error)}`);
    this.props.launchScreen.hide();
  }

  private restart = () => {
    this.props.onRestart();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text accessibilityRole="header" style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.body}>Pactline ran into a problem and could not show this screen.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.restart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Palette.slate50,
  },
  title: { fontSize: 22, fontWeight: '700', color: Palette.slate900, textAlign: 'center' },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: Palette.slate800,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    marginTop: 32,
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.indigo,
  },
  pressed: { backgroundColor: Palette.indigoDeep },
  label: { fontSize: 16, fontWeight: '600', color: Palette.white },
});

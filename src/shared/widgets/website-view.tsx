import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer } from '@/core/state/container-context';
import { KeyboardAvoidingArea } from '@/shared/widgets/keyboard-aware';
import { ScreenHeader } from '@/shared/widgets/screen-header';
import { useWebsiteViewBack } from '@/shared/widgets/website-view-back';
import { WebsiteViewFrame } from '@/shared/widgets/website-view-frame';

/**
 * A website page inside the app under an app bar. Back closes the screen at once; it
 * never steps through the page's own history. The system back is left to the router, which
 * closes the screen, or, with nothing beneath it, lets the system leave the app; the
 * browser's back closes it as the app bar's does.
 */
export function WebsiteView({ url, title }: { url: string; title: string }) {
  const container = useContainer();
  // Fixed for the screen's life: a new address never reloads this view.
  const [initialUrl] = useState(url);
  const [loading, setLoading] = useState(true);
  const { back, onPageFinished } = useWebsiteViewBack(() => container.navigator.back());
  const insets = useSafeAreaInsets();

  return (
    // The page ends above the navigation bar, and above the keyboard while it is up.
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <ScreenHeader title={title} onBack={back} />
      <KeyboardAvoidingArea>
        <WebsiteViewFrame
          url={initialUrl}
          title={title}
          websiteUrl={container.config.websiteUrl}
          onPageFinished={() => {
            setLoading(false);
            onPageFinished();
          }}
        />
        {loading ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator accessibilityLabel="Loading" />
          </View>
        ) : null}
      </KeyboardAvoidingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

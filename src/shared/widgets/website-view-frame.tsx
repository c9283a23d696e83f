import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useWebsiteViewFiles } from '@/shared/widgets/website-view-files';
import { useWebsiteViewLinks } from '@/shared/widgets/website-view-links';

export interface WebsiteViewFrameProps {
  url: string;
  title: string;
  /** Only pages of this site's scheme and host may use the camera and microphone. */
  websiteUrl: string;
  /** Every page that finishes loading, the first and each later one. */
  onPageFinished: () => void;
}

// The web view hands every address outside its list to the system before asking us, so a page
// could fire this app's own links at it: the list lets all through and one decision sees each.
const EVERY_ORIGIN = ['*'];

/** The embedded browser: a plain GET of the page, no headers or cookies of ours. */
export function WebsiteViewFrame({
  url,
  title,
  websiteUrl,
  onPageFinished,
}: WebsiteViewFrameProps) {
  const { source, onShouldStartLoadWithRequest, onLoadStart } = useWebsiteViewLinks(url);
  const { injectedJavaScriptBeforeContentLoaded, onMessage } = useWebsiteViewFiles();
  return (
    <WebView
      source={source}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      // Links that ask for a new window stay in this view.
      setSupportMultipleWindows={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      allowedPermissionOrigin={websiteUrl}
      onLoadEnd={onPageFinished}
      // Files a page offers from inside itself (blob: and data:) arrive as messages.
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      onMessage={onMessage}
      testID="website-view"
      style={styles.web}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });

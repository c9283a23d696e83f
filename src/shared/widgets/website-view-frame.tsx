import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebsiteViewFrameProps {
  url: string;
  title: string;
  /** Only pages of this site's scheme and host may use the camera and microphone. */
  websiteUrl: string;
  onPageFinished: () => void;
}

/** The embedded browser: a plain GET of the page, no headers or cookies of ours. */
export function WebsiteViewFrame({
  url,
  title,
  websiteUrl,
  onPageFinished,
}: WebsiteViewFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      // Links that ask for a new window stay in this view.
      setSupportMultipleWindows={false}
      allowedPermissionOrigin={websiteUrl}
      onLoadEnd={onPageFinished}
      testID="website-view"
      style={styles.web}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });

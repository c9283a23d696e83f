import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebsiteView } from '@/shared/widgets/website-view';
import { act, renderWithContainer, screen } from '@/test/test-utils';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// A phone with Android's three-button navigation bar under an edge-to-edge window.
const threeButtonBar = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

test('the page ends above the navigation bar rather than under it', async () => {
  renderWithContainer(
    <SafeAreaProvider initialMetrics={threeButtonBar}>
      <WebsiteView url="https://pactline.test/esign/t" title="Aadhaar eSign" />
    </SafeAreaProvider>,
    { websiteUrl: 'https://pactline.test' },
  );
  await act(async () => {});
  // The room below the web view, from it up to the screen's bottom edge.
  let below = 0;
  for (let node = screen.getByTestId('website-view').parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue; // drawn views only, not the components around them
    const style = StyleSheet.flatten(node.props.style) ?? {};
    below += Number(style.paddingBottom ?? 0) + Number(style.marginBottom ?? 0);
  }
  expect(below).toBe(48);
});

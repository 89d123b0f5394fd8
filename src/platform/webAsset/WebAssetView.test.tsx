/*
 * Mounts the phone view of a bundled page with react-native-webview and expo-asset mocked, and
 * inspects the props it hands to the web view. `open` renders, waits until the download promise
 * has replaced the empty placeholder with the web view, and returns the captured props with a list
 * of the links handed out. The tests then compare those props or call the navigation guard
 * directly, since no real page loads.
 */
import { render, screen } from '@testing-library/react-native';

import type { WebAssetViewProps } from './types';

// The shared set-up swaps the adapter for its fake; here the real one runs over a stand-in SDK.
const mockWebViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViewProps.push(props);
      return <MockView testID="webview" />;
    },
  };
});
const PAGE = 'file:///data/user/0/app/cache/ExponentAsset-abc.html';
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => ({ localUri: PAGE, uri: 'asset:/index.html' }) }) },
}));

const WebAssetView: (props: WebAssetViewProps) => React.ReactElement = jest.requireActual('./index').WebAssetView;

/** Renders the view and reads the props of the web view that this render showed, once the page loaded. */
async function open() {
  const external: string[] = [];
  // The captured props pile up across tests, so only entries added after this point belong to this
  // render.
  const before = mockWebViewProps.length;
  render(<WebAssetView asset={1} onExternalLink={(url) => external.push(url)} />);
  await screen.findByTestId('webview');
  const props = mockWebViewProps.slice(before).at(-1) as Record<string, unknown> & {
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };
  expect(props).toBeDefined();
  return { props, external };
}

describe('legal page web view on phones', () => {
  test('shows the bundled page with script, storage and file access beyond its folder off', async () => {
    const { props } = await open();
    expect(props).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowingReadAccessToURL: 'file:///data/user/0/app/cache/',
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
  });

  test.each([
    [PAGE, true],
    [`${PAGE}#refund`, true],
    ['about:blank', true],
    ['https://example.com/contact', false],
    ['file:///data/user/0/app/files/secret.db', false],
    ['javascript:alert(1)', false],
    ['tel:9876500002', false],
  ])('%s: stays in the view %s, else goes to the launcher', async (url, stays) => {
    const { props, external } = await open();
    expect(props.onShouldStartLoadWithRequest({ url })).toBe(stays);
    expect(external).toEqual(stays ? [] : [url]);
  });
});

// Android and iOS: react-native-webview showing a page bundled with the app (through expo-asset).
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebAssetViewComponent, WebAssetViewProps } from './types';

export type * from './types';

/** The page itself, or a place on it: everything else leaves the view. */
export function isSamePage(url: string, page: string): boolean {
  const strip = (address: string) => address.split('#')[0];
  return url === 'about:blank' || strip(url) === strip(page);
}

function folderOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

export function WebAssetView({ asset, onProgress, onExternalLink, style }: WebAssetViewProps) {
  const [page, setPage] = useState<string>();

  useEffect(() => {
    let live = true;
    const file = Asset.fromModule(asset);
    // From the app's own files, never the network: the page must show offline.
    file
      .downloadAsync()
      .then((loaded) => {
        if (live) setPage(loaded.localUri ?? loaded.uri);
      })
      .catch(() => {
        // The progress never reaches 99, so the screen keeps its indicator; nothing else to do.
      });
    return () => {
      live = false;
    };
  }, [asset]);

  if (!page) return <View style={style} />;
  return (
    <WebView
      style={style}
      source={{ uri: page }}
      // Every address reaches the guard below: the library itself would hand any origin outside
      // this list straight to the system, past the launcher's rules.
      originWhitelist={['*']}
      // The page has no script; the file access only reaches the bundled page's own folder.
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={folderOf(page)}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      allowsLinkPreview={false}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onShouldStartLoadWithRequest={(request) => {
        if (isSamePage(request.url, page)) return true;
        onExternalLink?.(request.url);
        return false;
      }}
    />
  );
}

WebAssetView satisfies WebAssetViewComponent;

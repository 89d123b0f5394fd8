// Web: react-native-webview has no web support, so the bundled page sits in an iframe.
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebAssetViewComponent, WebAssetViewProps } from './types';

function samePage(target: URL, page: URL): boolean {
  return target.origin === page.origin && target.pathname === page.pathname && target.search === page.search;
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

export function WebAssetView({ asset, onProgress, onExternalLink, style }: WebAssetViewProps) {
  const page = useMemo(() => Asset.fromModule(asset).uri, [asset]);
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onProgress, onExternalLink });
  useEffect(() => {
    handlers.current = { onProgress, onExternalLink };
  });

  const onLoad = () => {
    const view = frame.current;
    if (!view) return;
    const document = view.contentDocument;
    const pageUrl = new URL(page, window.location.href);
    // A document the app cannot read is another site's: the frame left the page.
    const here = document ? new URL(document.location.href) : undefined;
    if (!document || !here || !samePage(here, pageUrl)) {
      // Left the page somehow: put the bundled page back.
      view.src = page;
      return;
    }
    // Links leave through the launcher, which decides what may be opened; places on the page stay.
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      const target = new URL(link.getAttribute('href') ?? '', here);
      if (samePage(target, pageUrl) && target.hash) return;
      event.preventDefault();
      handlers.current.onExternalLink?.(target.href);
    });
    handlers.current.onProgress?.(100);
  };

  return (
    <View style={[styles.fill, style]}>
      {/* The page has no script: no scripts, forms, pop-ups or top-level navigation in its frame.
          Same origin stays, so the app can read the page and catch its links. */}
      <iframe ref={frame} title="Legal" src={page} style={frameStyle} onLoad={onLoad} sandbox="allow-same-origin" referrerPolicy="no-referrer" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

WebAssetView satisfies WebAssetViewComponent;

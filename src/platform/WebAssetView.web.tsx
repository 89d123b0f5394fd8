// Web: react-native-webview has no web support, so the bundled page sits in an iframe.
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebAssetViewProps } from './WebAssetView';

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
    const document = view?.contentDocument;
    const pageUrl = new URL(page, window.location.href);
    if (!view || !document) return;
    const here = new URL(document.location.href);
    if (!samePage(here, pageUrl)) {
      // Left the page somehow (a script, a form): put the bundled page back.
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
      <iframe ref={frame} title="Legal" src={page} style={frameStyle} onLoad={onLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

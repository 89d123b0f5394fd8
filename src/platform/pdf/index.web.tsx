// Web: the browser's own PDF viewer in an iframe; react-native-pdf has no web module.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '@/config';

import { readBody } from '../replyBody';

import { isOnOrigin, isPdfReply, isWebDocument } from './rules';
import type { PdfViewComponent, PdfViewProps } from './types';

type Shown = { url: string } & ({ kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; frameUrl: string });

/**
 * Frames a checked copy of the course service's own document, never the address itself: whatever
 * the service answers there (a page with script, say) would run in a frame of the app, and the frame
 * cannot be sandboxed (Chrome and Safari refuse to show a PDF in any sandboxed frame). The copy is
 * a blob: of type application/pdf, made only from a PDF reply that starts like a PDF. The read is
 * capped and timed as every service reply is; past either, the error state.
 */
export function PdfView({ url, failure, style }: PdfViewProps) {
  const allowed = isWebDocument(url) && isOnOrigin(url, config.serviceRoot);
  const [shown, setShown] = useState<Shown>({ url, kind: 'loading' });

  useEffect(() => {
    if (!allowed) return undefined;
    const controller = new AbortController();
    let frameUrl: string | undefined;
    let left = false;
    const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
    (async () => {
      try {
        const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: controller.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const bytes = await readBody(response, config.maxReplyBytes);
        if (left) return;
        if (!isPdfReply(response.headers.get('content-type'), bytes)) {
          setShown({ url, kind: 'failed' });
          return;
        }
        frameUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
        setShown({ url, kind: 'ready', frameUrl });
      } catch {
        // Nothing more of an oversized reply is fetched.
        controller.abort();
        if (!left) setShown({ url, kind: 'failed' });
      } finally {
        clearTimeout(timer);
      }
    })();
    return () => {
      left = true;
      clearTimeout(timer);
      controller.abort();
      if (frameUrl !== undefined) URL.revokeObjectURL(frameUrl);
    };
  }, [allowed, url]);

  const current: Shown = shown.url === url ? shown : { url, kind: 'loading' };
  if (!allowed || current.kind === 'failed') return <View style={[styles.fill, style]}>{failure}</View>;
  return (
    <View style={[styles.fill, style]}>
      {current.kind === 'ready' ? (
        <iframe src={current.frameUrl} title="PDF document" style={frame} referrerPolicy="no-referrer" />
      ) : (
        <ActivityIndicator accessibilityLabel="Loading document" style={styles.fill} />
      )}
    </View>
  );
}

const frame = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

PdfView satisfies PdfViewComponent;

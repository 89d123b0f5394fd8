// Web: the browser's own PDF viewer in an iframe; react-native-pdf has no web module.
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';

import { isOnOrigin, isWebDocument } from './rules';
import type { PdfViewComponent, PdfViewProps } from './types';

/**
 * Frames only the course service's own documents: a page from anywhere else would run in a frame
 * of the app. The frame cannot be sandboxed: Chrome and Safari refuse to show a PDF in any
 * sandboxed frame, whatever it allows.
 */
export function PdfView({ url, failure, style }: PdfViewProps) {
  if (!isWebDocument(url) || !isOnOrigin(url, config.serviceRoot)) return <View style={[styles.fill, style]}>{failure}</View>;
  return (
    <View style={[styles.fill, style]}>
      <iframe src={url} title="PDF document" style={frame} referrerPolicy="no-referrer" />
    </View>
  );
}

const frame = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

PdfView satisfies PdfViewComponent;

// Web: the browser's own PDF viewer in an iframe; react-native-pdf has no web module.
import { StyleSheet, View } from 'react-native';

import type { PdfViewProps } from './PdfView';
import { isWebDocument, PdfFailure } from './pdfCommon';

export function PdfView({ url, style }: PdfViewProps) {
  if (!isWebDocument(url)) return <PdfFailure style={style} />;
  return (
    <View style={[styles.fill, style]}>
      <iframe src={url} title="PDF document" style={frame} />
    </View>
  );
}

const frame = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

// Android and iOS: react-native-pdf downloads the document and renders it natively.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { files } from '../files';
import { isWebDocument } from './rules';
import type { PdfViewComponent, PdfViewProps } from './types';

export type * from './types';

export function PdfView({ url, failure, style }: PdfViewProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (!(isWebDocument(url) || files.isSavedSource(url)) || failedUrl === url) return <View style={[styles.fill, style]}>{failure}</View>;
  return (
    <Pdf
      source={{ uri: url }}
      // The library trusts any certificate unless told otherwise.
      trustAllCerts={false}
      onError={() => setFailedUrl(url)}
      style={[styles.fill, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

PdfView satisfies PdfViewComponent;

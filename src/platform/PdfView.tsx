// Android and iOS: react-native-pdf downloads the document and renders it natively.
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

import { isWebDocument, PdfFailure } from './pdfCommon';

export interface PdfViewProps {
  /** Loaded only when it is an http(s) address; otherwise the error state shows. */
  url: string;
  style?: StyleProp<ViewStyle>;
}

export function PdfView({ url, style }: PdfViewProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (!isWebDocument(url) || failedUrl === url) return <PdfFailure style={style} />;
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

// The PDF viewer of the notes' documents; index.tsx (Android, iOS) and index.web.tsx meet it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Loaded only when it is an http(s) address (or, on phones, a saved file of the app's); otherwise the error state shows. */
  url: string;
  /** The error state, for an address refused or a document that could not be loaded; the screen draws it. */
  failure: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export type PdfViewComponent = (props: PdfViewProps) => ReactNode;

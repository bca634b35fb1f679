import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerProps {
  /** A local "file://" address, or a remote "http(s)://" one, whose downloaded file may be kept in a cache. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoad?(pageCount: number): void;
  onPageChanged?(page: number, pageCount: number): void;
  onSingleTap?(): void;
}

export interface PdfFirstPageProps {
  uri: string;
  size: number;
}

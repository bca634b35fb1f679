import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerProps {
  /** A local "file://" address, or a remote one, whose download is cached. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoad?(pageCount: number): void;
  onPageChanged?(page: number, pageCount: number): void;
  onSingleTap?(): void;
}

export interface PdfFirstPageProps {
  /** A local "file://" address, or a remote one, whose download is cached. */
  uri: string;
  /** Width of the box; also its height unless `height` is given. The page fills the width from the top. */
  size: number;
  height?: number;
  /** The first page is drawn (the browser), or the document has loaded (the phone). */
  onLoad?(): void;
  onError?(error: unknown): void;
}

import type { LocalFile } from '@/platform/upload/types';

export interface PickedImage extends LocalFile {
  width: number;
  height: number;
  mimeType?: string;
}

export interface ImagePickerApi {
  /** One picture from the photo library, cropped square; null when the member cancels. */
  pickSquareImage(quality: number): Promise<PickedImage | null>;
}

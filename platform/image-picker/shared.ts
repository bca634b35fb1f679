import type { PickedImage } from './types';

// expo-image-picker serves both platforms: on the web it opens a file input and hands back the File itself.
// Imported on first use: in the browser it comes in a chunk of its own, fetched once the first screen is up.
export async function pickSquareImage(quality: number): Promise<PickedImage | null> {
  const ImagePicker = await import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType,
    blob: asset.file,
  };
}

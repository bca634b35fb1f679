/*
 * Offers the shared picker unchanged, checked against the API type.
 */
import { pickSquareImage } from './shared';
import type { ImagePickerApi } from './types';

export const imagePicker = { pickSquareImage } satisfies ImagePickerApi;

export type { PickedImage } from './types';

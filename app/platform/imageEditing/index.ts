import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { deleteImageFile } from './file';
import type { CropRect, StoredImage } from './types';

export { deleteImageFile } from './file';
export type { CropRect, StoredImage } from './types';

async function saveAsPng(context: ReturnType<typeof ImageManipulator.manipulate>): Promise<StoredImage> {
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64: true, format: SaveFormat.PNG });
  return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 ?? '' };
}

/** Scales an image (file location or data URL) to `width`, keeping its proportions, as PNG. */
export function scaleToWidth(uri: string, width: number): Promise<StoredImage> {
  return saveAsPng(ImageManipulator.manipulate(uri).resize({ width }));
}

/** The image's PNG data as Base64 text. */
export async function readImageBase64(image: StoredImage): Promise<string> {
  if (!image.base64) throw new Error('image has no Base64 data');
  return image.base64;
}

/** Drops the image from the image store. */
export async function removeImage(image: StoredImage): Promise<void> {
  deleteImageFile(image.uri);
}

/**
 * Scales a picture to exactly `picture` (its size after scaling) and cuts `rect` out of the result,
 * in one pass of the image library: one render, one PNG encode.
 */
export function cropScaledPicture(uri: string, picture: { width: number; height: number }, rect: CropRect): Promise<StoredImage> {
  return saveAsPng(ImageManipulator.manipulate(uri).resize(picture).crop(rect));
}

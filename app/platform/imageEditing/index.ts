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

/** Scales a picture to `width` pixels, keeping its proportions. */
export function scaleToWidth(uri: string, width: number): Promise<StoredImage> {
  return saveAsPng(ImageManipulator.manipulate(uri).resize({ width }));
}

/** Cuts `rect` (in picture pixels) out of a picture and keeps it as PNG. */
export function cropImage(uri: string, rect: CropRect): Promise<StoredImage> {
  return saveAsPng(ImageManipulator.manipulate(uri).crop(rect));
}

/** Resizes an image (file location or data URL) to exactly width × height, as PNG. */
export function resizeImage(uri: string, width: number, height: number): Promise<StoredImage> {
  return saveAsPng(ImageManipulator.manipulate(uri).resize({ width, height }));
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

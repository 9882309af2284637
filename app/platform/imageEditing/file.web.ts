/*
 * Releases blob URLs; other URIs, such as data URLs, are left alone.
 */
import type { ImageFileModule } from './types';

export function deleteImageFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export default { deleteImageFile } satisfies ImageFileModule;

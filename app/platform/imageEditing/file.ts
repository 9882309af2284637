/*
 * Deletes a stored image's file synchronously; a throw becomes removeImage's rejection.
 */
import { File } from 'expo-file-system';
import type { ImageFileModule } from './types';

export function deleteImageFile(uri: string): void {
  new File(uri).delete();
}

export default { deleteImageFile } satisfies ImageFileModule;

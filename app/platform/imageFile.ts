/*
 * Deletes the file at a URI synchronously, so errors reach the caller.
 */
import { File } from 'expo-file-system';

export function deleteImageFile(uri: string): void {
  new File(uri).delete();
}

/**
 * Revokes a blob URL; a URI with another scheme is ignored.
 */
export function deleteImageFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** An image held in the platform's image store (a file on phones, a blob in the browser). */
export type StoredImage = { uri: string; width: number; height: number; base64: string };

export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The part of the image store that differs between phones and the browser. */
export type ImageFileModule = {
  /** Frees what holds the image at `uri`: deletes the file, or releases the blob. */
  deleteImageFile(uri: string): void;
};

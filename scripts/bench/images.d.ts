/**
 * Types images.js for TypeScript callers: PNGs come as Buffers, the benchmark pair as data URL
 * strings.
 */
export function encodePng(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => number[]): Buffer;
export function photoPng(seed?: number): Buffer;
export function signaturePng(seed?: number): Buffer;
export function benchImages(): BenchImages;
export type BenchImages = { photo: string; signature: string };

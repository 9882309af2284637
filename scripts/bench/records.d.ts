/*
 * Types records.js for TypeScript callers: index and images give one record.
 */
import type { ProxyData } from '../../app/state';
import type { BenchImages } from './images';

export function benchRecord(images: BenchImages, i: number): ProxyData;

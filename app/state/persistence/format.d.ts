// Types of format.js (the stored format is described there).
import type { ProxyData } from '../types';

export const PERSIST_KEY: 'root';
export const RECORD_PREFIX: 'root/proxy/';
export const PHOTO_PREFIX: 'root/photo/';
export const SIGNATURE_PREFIX: 'root/signature/';
export const FORMAT_VERSION: 2;
export const MAX_SIGNATURE_LENGTH: number;

export function isId(id: string): boolean;
export function isSignature(text: string): boolean;
export function recordKey(id: string): string;
export function photoKey(id: string): string;
export function signatureKey(id: string): string;

export type IndexRead =
  | { kind: 'ok'; ids: string[]; nextSeq: number; aside: string[] }
  | { kind: 'missing' }
  | { kind: 'corrupt'; reason: string }
  | { kind: 'newer'; version: number };

/**
 * Version 1 entries carry their images in `data`; version 2 heads have "" there and the images'
 * lengths in `images`.
 */
export type RecordRead =
  | { ok: true; version: 1 | 2; seq: number; data: ProxyData; images: [number, number] }
  | { ok: false; reason: string };

export function encodeIndex(ids: string[], nextSeq: number, aside?: string[], version?: number): string;
export function readIndex(raw: string | null): IndexRead;
/** The entries of one record: its non-empty images, then its head. */
export function encodeEntries(id: string, seq: number, record: ProxyData & { key?: number; imagesRef?: string }): [string, string][];
export function encodeRecordV1(id: string, seq: number, record: ProxyData & { key?: number }): string;
export function readRecord(id: string, raw: string): RecordRead;
export function readImages(
  lengths: [number, number],
  raws: (string | null)[],
): { scannedIdentity: string; signature: string; problems: string[] };

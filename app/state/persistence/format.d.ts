// Types of format.js (the stored format is described there).
import type { ProxyData } from '../types';

export const PERSIST_KEY: 'root';
export const RECORD_PREFIX: 'root/proxy/';
export const FORMAT_VERSION: 1;

export function isId(id: string): boolean;
export function recordKey(id: string): string;

export type IndexRead =
  | { kind: 'ok'; ids: string[]; nextSeq: number; aside: string[] }
  | { kind: 'missing' }
  | { kind: 'corrupt'; reason: string }
  | { kind: 'newer'; version: number };

export type RecordRead = { ok: true; seq: number; data: ProxyData } | { ok: false; reason: string };

export function encodeIndex(ids: string[], nextSeq: number, aside?: string[]): string;
export function readIndex(raw: string | null): IndexRead;
export function encodeRecord(id: string, seq: number, record: ProxyData & { key?: number }): string;
export function readRecord(id: string, raw: string): RecordRead;

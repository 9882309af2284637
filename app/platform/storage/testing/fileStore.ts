// The real phone file store for tests (jest-expo runs expo-file-system in memory), with faults injected
// into its file operations.
import { Directory, File, Paths } from 'expo-file-system';
import type { KeyValueStorage } from '../types';

// jest.setup replaces app/platform/storage by the in-memory fake; these tests want the real one.
const real = jest.requireActual<typeof import('../index')>('../index');

export interface FileStoreForTests {
  /** The store as the app sees it after a (re)start. */
  open(): KeyValueStorage;
  /** Every read of `key`'s file fails until stopFailing. */
  failReadsOf(key: string): void;
  stopFailing(): void;
  /** Removes the folder and every fault. */
  reset(): void;
}

export function fileStoreForTests(folderName: string): FileStoreForTests {
  let spy: jest.SpyInstance | null = null;
  const failing = new Set<string>();
  const stopFailing = () => {
    spy?.mockRestore();
    spy = null;
    failing.clear();
  };
  return {
    open: () => real.createFileStorage(folderName),
    failReadsOf(key) {
      failing.add(real.encodeKey(key));
      if (spy) return;
      const text = File.prototype.text;
      spy = jest.spyOn(File.prototype, 'text').mockImplementation(function (this: File) {
        if (failing.has(this.name.replace(/\.(new|tmp)$/, ''))) throw new Error('fs: read failed');
        return text.call(this);
      });
    },
    stopFailing,
    reset() {
      stopFailing();
      const dir = new Directory(Paths.document, folderName);
      if (dir.exists) dir.delete();
    },
  };
}

/**
 * Counts the file operations that change a folder (write, rename, delete): number `failAt` throws once,
 * and from `crashAt` on every one throws, as if the app had died there.
 */
export function fileOperationFaults(failAt: number, crashAt: number): { count(): number; stop(): void } {
  let count = 0;
  const spies = (['write', 'rename', 'delete'] as const).map((method) => {
    const original = File.prototype[method] as (...args: unknown[]) => unknown;
    return jest.spyOn(File.prototype, method).mockImplementation(function (this: File, ...args: unknown[]) {
      count++;
      if (count === failAt || count >= crashAt) throw new Error(`fs: ${method} failed`);
      return original.apply(this, args);
    });
  });
  return { count: () => count, stop: () => spies.forEach((spy) => spy.mockRestore()) };
}

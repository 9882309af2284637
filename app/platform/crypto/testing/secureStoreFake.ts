// expo-secure-store in memory, for tests: items per keychain service and accessibility, and reads or
// writes that can be made to fail the way a locked Keychain or a broken Keystore entry does.
import type * as SecureStore from 'expo-secure-store';

type Options = SecureStore.SecureStoreOptions | undefined;

export const ACCESSIBILITY = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
} as const;

export function createSecureStoreFake() {
  const items = new Map<string, { value: string; accessible: number | undefined }>();
  const slot = (key: string, options: Options) => `${options?.keychainService ?? 'default'}|${key}`;
  const state = { failReads: 0, failWrites: 0, writes: 0 };
  // Each call waits a turn, as the native bridge does, so concurrent callers interleave.
  const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  const module = {
    ...ACCESSIBILITY,
    async getItemAsync(key: string, options?: Options): Promise<string | null> {
      await turn();
      if (state.failReads > 0) {
        state.failReads--;
        throw new Error("Calling the 'getValueWithKeyAsync' function has failed: User interaction is not allowed");
      }
      return items.get(slot(key, options))?.value ?? null;
    },
    async setItemAsync(key: string, value: string, options?: Options): Promise<void> {
      await turn();
      if (state.failWrites > 0) {
        state.failWrites--;
        throw new Error("Calling the 'setValueWithKeyAsync' function has failed");
      }
      state.writes++;
      items.set(slot(key, options), { value, accessible: options?.keychainAccessible });
    },
    async deleteItemAsync(key: string, options?: Options): Promise<void> {
      await turn();
      items.delete(slot(key, options));
    },
  };
  return { module, items, state };
}

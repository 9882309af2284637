// The browser storage over IndexedDB (fake-indexeddb here).
import 'fake-indexeddb/auto';
import { set } from 'idb-keyval';
import { storage } from './index.web';

test('reads one or many values; missing keys and values that are not text read as null', async () => {
  await storage.setItem('a', 'one');
  await storage.setItem('b', 'x'.repeat(300_000));
  await set('foreign', { not: 'text' });
  expect(await storage.getItem('a')).toBe('one');
  expect(await storage.getItem('foreign')).toBeNull();
  expect(await storage.getItems(['b', 'missing', 'a', 'foreign'])).toEqual(['x'.repeat(300_000), null, 'one', null]);
  await storage.removeItem('a');
  expect((await storage.getAllKeys()).sort()).toEqual(['b', 'foreign']);
});

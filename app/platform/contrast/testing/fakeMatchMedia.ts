// A browser's matchMedia whose answer a test can change; installed on import, before the module under test loads.
type Listener = (event: { matches: boolean }) => void;

const listeners = new Set<Listener>();
export const media = {
  matches: true,
  queries: [] as string[],
  addEventListener: (_type: 'change', listener: Listener) => listeners.add(listener),
  change(next: boolean) {
    media.matches = next;
    listeners.forEach((listener) => listener({ matches: next }));
  },
};

(window as { matchMedia?: unknown }).matchMedia = (query: string) => {
  media.queries.push(query);
  return media;
};

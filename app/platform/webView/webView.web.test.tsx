/*
 * Renders the browser web view around a fake frame and hands window messages straight to the
 * listener it registers. The tests check that a message reaches the props only when both its
 * source and its origin fit the sandboxed frame. Each test calls setup for its own frame window,
 * listeners and mocks, then sends events with deliver.
 */
import { act, render } from '@testing-library/react-native';
import { WebView } from './index.web';

// The web view's frame, and the window's message listener that the component adds.
type Listener = (event: Partial<MessageEvent>) => void;

function setup() {
  const padWindow = { name: 'pad' };
  const listeners: Listener[] = [];
  // The test environment's window has no event methods: give it the two the component uses.
  const events = window as unknown as Record<string, unknown>;
  // These must be in place before render, because the component subscribes in an effect when it
  // mounts.
  events.addEventListener = (type: string, listener: Listener) => {
    if (type === 'message') listeners.push(listener);
  };
  events.removeEventListener = () => {};
  const onMessage = jest.fn();
  const onNavigationStateChange = jest.fn();
  // The component compares event.source with the frame's contentWindow by identity, so the ref has
  // to lead to this very padWindow object.
  render(<WebView html="<p>pad</p>" onMessage={onMessage} onNavigationStateChange={onNavigationStateChange} />, {
    createNodeMock: (element: { type: unknown }) => (element.type === 'iframe' ? { contentWindow: padWindow } : null),
  } as never);
  const deliver = (event: Partial<MessageEvent>) => act(() => listeners.forEach((listener) => listener(event)));
  return { padWindow, deliver, onMessage, onNavigationStateChange };
}

afterEach(() => {
  const events = window as unknown as Record<string, unknown>;
  delete events.addEventListener;
  delete events.removeEventListener;
});

describe('the web view on web', () => {
  const message = { type: 'tellavo-webview-message', data: '{"width":1}' };
  const navigation = { type: 'tellavo-webview-navigation', url: 'about:srcdoc#&x<-y&' };

  test('passes on what its own sandboxed frame posts', () => {
    const { padWindow, deliver, onMessage, onNavigationStateChange } = setup();
    deliver({ source: padWindow as never, origin: 'null', data: message });
    deliver({ source: padWindow as never, origin: 'null', data: navigation });
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '{"width":1}' } });
    expect(onNavigationStateChange).toHaveBeenCalledWith({ url: 'about:srcdoc#&x<-y&' });
  });

  // Each row is spread over a valid event and spoils one part of it: the first two replace the
  // source, the last two only the origin. Neither check can therefore stand in for the other.
  test.each([
    ['another window', { source: { name: 'other' } as never, origin: 'null' }],
    ['no window at all', { source: null, origin: 'null' }],
    ['the frame with a real origin (not our sandboxed page)', { origin: 'http://127.0.0.1:9999' }],
    ['the frame with the app origin', { origin: 'http://localhost:8081' }],
  ])('drops messages from %s', (_, from) => {
    const { padWindow, deliver, onMessage, onNavigationStateChange } = setup();
    deliver({ source: padWindow as never, ...from, data: message });
    deliver({ source: padWindow as never, ...from, data: navigation });
    expect(onMessage).not.toHaveBeenCalled();
    expect(onNavigationStateChange).not.toHaveBeenCalled();
  });
});

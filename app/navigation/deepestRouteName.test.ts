/*
 * Feeds hand-built navigation states, nested as a main stack inside a root stack, to
 * deepestRouteName and compares the name it returns.
 */
import { deepestRouteName } from './deepestRouteName';

/**
 * Without `main` the first route has no nested state, so the search stops at 'Main' itself.
 */
const root = (index: number, main?: object) => ({
  index,
  routes: [{ name: 'Main', state: main }, { name: 'AddProxyCameraView' }],
});
const main = (index: number) => ({ index, routes: [{ name: 'Home' }, { name: 'AddProxy' }] });

describe('deepestRouteName', () => {
  test.each([
    ['none', undefined, undefined],
    ['main stack on its first route', root(0, main(0)), 'Home'],
    ['main stack on the wizard', root(0, main(1)), 'AddProxy'],
    ['a modal over the main stack', root(1, main(1)), 'AddProxyCameraView'],
    ['a nested navigator not yet rendered', root(0, undefined), 'Main'],
  ])('%s', (_label, state, expected) => {
    expect(deepestRouteName(state as never)).toBe(expected);
  });
});

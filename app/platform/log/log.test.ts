import { describeFailure } from './index';

describe('describeFailure', () => {
  test.each([
    [new TypeError('bad input'), 'TypeError: bad input'],
    ['plain text', 'plain text'],
    [42, '42'],
    // Image libraries quote the picture they failed on; none of its data reaches the log.
    [new Error('cannot decode data:image/png;base64,iVBORw0KGgo= (size 3)'), 'Error: cannot decode data:… (size 3)'],
    [new Error('"data:image/jpeg;base64,/9j/4AAQ" and \'data:x\''), 'Error: "data:…" and \'data:…\''],
  ])('%p is logged as %p', (error, expected) => {
    expect(describeFailure(error)).toBe(expected);
  });
});

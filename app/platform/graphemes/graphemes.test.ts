import * as phone from './index';
import * as web from './index.web';

// Both variants count the same way: one per letter with its accents, emoji sequence or flag.
test.each([
  ['Ola', 3],
  ['Åse', 3],
  ['e\u0301e\u0301', 2],
  ['👨‍👩‍👧‍👦', 1],
  ['🇳🇴🇸🇪', 2],
  ['', 0],
])('%j has %i graphemes', (text, count) => {
  expect(phone.countGraphemes(text)).toBe(count);
  expect(web.countGraphemes(text)).toBe(count);
});

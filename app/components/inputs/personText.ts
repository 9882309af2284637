import { countGraphemes } from '../../platform/graphemes';

// Characters that take no place on screen: format and bidi controls, zero-width and other ignorable code points,
// control characters and line or paragraph separators.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
// Kept although ignorable: they choose how the character before them is drawn.
const VARIATION_SELECTOR = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI_MODIFIER = /[\u{1F3FB}-\u{1F3FF}]/u;
const ZWJ = '\u200D';
const BLACK_FLAG = '\u{1F3F4}';
const isTag = (c: string) => c >= '\u{E0020}' && c <= '\u{E007F}';

/** Drops what a reader cannot see, keeping the joiners and tags inside an emoji sequence so it draws as one. */
export function stripInvisible(text: string): string {
  const chars = Array.from(text);
  const kept: string[] = [];
  // The last kept character that is not a variation selector or skin tone.
  let base = '';
  chars.forEach((c, i) => {
    let keep = !INVISIBLE.test(c) || VARIATION_SELECTOR.test(c);
    if (!keep && c === ZWJ) keep = PICTOGRAPH.test(base) && PICTOGRAPH.test(chars[i + 1] ?? '');
    if (!keep && isTag(c)) keep = base === BLACK_FLAG || isTag(base);
    if (!keep) return;
    kept.push(c);
    if (!VARIATION_SELECTOR.test(c) && !EMOJI_MODIFIER.test(c)) base = c;
  });
  return kept.join('');
}

/** A name as it is stored and shown: visible characters only, no blanks around it. */
export function cleanName(text: string): string {
  return stripInvisible(text).trim();
}

/** Characters as a reader counts them: an emoji or a letter with its accents is one. */
export function visibleLength(text: string): number {
  return countGraphemes(text);
}

/** A name passes when more than three visible characters are left after cleaning. */
export function isFullName(text: string): boolean {
  return visibleLength(cleanName(text)) > 3;
}

// ---- National identity number: six digits, a blank, five digits.

export const BLANK_AFTER = 6;
export const DIGIT_COUNT = 11;
export const COMPLETE_LENGTH = DIGIT_COUNT + 1;

/** The stored form or a beginning of it: up to six digits, or six digits, the blank and up to five. */
const SOCIAL_NUMBER_SHAPE = /^(\d{0,6}|\d{6} \d{0,5})$/;
const DECIMAL_DIGIT = /\p{Nd}/u;
const WHITE_SPACE = /\s/u;

// Decimal digits are encoded in runs of ten from zero upwards, so the place in its run gives a digit's value.
function digitValue(char: string): number {
  let codePoint = char.codePointAt(0)!;
  let run = 0;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(codePoint))) {
    run += 1;
    codePoint -= 1;
  }
  return (run - 1) % 10;
}

/** Every decimal digit becomes 0–9 and every blank a plain blank; anything else goes. */
export function sanitizeSocialNumber(text: string): string {
  let out = '';
  for (const c of text) {
    if (c >= '0' && c <= '9') out += c;
    else if (DECIMAL_DIGIT.test(c)) out += String(digitValue(c));
    else if (WHITE_SPACE.test(c)) out += ' ';
  }
  return out;
}

/** The stored form of up to eleven digits; six digits get the blank unless it was just deleted. */
export function formatSocialNumber(digits: string, deleting = false): string {
  if (digits.length > BLANK_AFTER) return `${digits.slice(0, BLANK_AFTER)} ${digits.slice(BLANK_AFTER)}`;
  if (digits.length === BLANK_AFTER && !deleting) return `${digits} `;
  return digits;
}

/**
 * The field's next value after an edit from `previous` to `changed`, or null when the edit is refused.
 * Typing one character at a time follows the blank rules of typing; anything else (a paste, other digit forms,
 * letters, controls, the end of a composition) is rebuilt from its digits.
 */
export function nextSocialNumber(previous: string, changed: string, isBackspace: boolean): string | null {
  const clean = sanitizeSocialNumber(changed);
  const typed = clean === changed && Math.abs(changed.length - previous.length) <= 1;
  let text = clean;
  if (typed) {
    if (text.length === BLANK_AFTER && !isBackspace) text = `${text} `;
    // Deleting the first digit after the blank takes the blank and the sixth digit too.
    else if (text.length === BLANK_AFTER + 1 && isBackspace) text = text.slice(0, BLANK_AFTER - 1);
    // One character past a complete number is refused.
    if (text.length === COMPLETE_LENGTH + 1) return null;
    if (SOCIAL_NUMBER_SHAPE.test(text)) return text;
  }
  const digits = text.replace(/\D/g, '');
  // More digits than a number has: refused rather than cut to a different number.
  if (digits.length > DIGIT_COUNT) return null;
  return formatSocialNumber(digits, typed && isBackspace);
}

/** True for a whole number in the stored form. */
export function isCompleteSocialNumber(text: string): boolean {
  return text.length === COMPLETE_LENGTH && SOCIAL_NUMBER_SHAPE.test(text);
}

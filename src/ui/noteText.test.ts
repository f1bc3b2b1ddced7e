/*
 * Runs limitCodePoints at its default limit over a table of inputs, checking the exact result and
 * that its code point count stays within maxNoteLength.
 */
import { describe, expect, it } from 'vitest';
import { limitCodePoints, maxNoteLength } from './noteText';

describe('the note limit counts characters, not UTF-16 units', () => {
  const emoji = '😀';
  it.each([
    ['20 emoji fit', emoji.repeat(20), emoji.repeat(20)],
    ['30 emoji fit, the 31st is cut whole', emoji.repeat(31), emoji.repeat(30)],
    ['30 Chinese characters fit, the 31st goes', '账'.repeat(31), '账'.repeat(30)],
    ['mixed text counts each emoji once', 'a'.repeat(29) + emoji + 'b', 'a'.repeat(29) + emoji],
    ['an emoji as 31st character does not leave half of it', 'a'.repeat(30) + emoji, 'a'.repeat(30)],
    ['a lone surrogate counts as one', '\ud83d'.repeat(31), '\ud83d'.repeat(30)],
    ['empty stays empty', '', ''],
  ])('%s', (_label, text, expected) => {
    expect(limitCodePoints(text)).toBe(expected);
    // Spreading a string walks it by code points, so 30 emoji count as 30 here although their
    // length is 60.
    expect([...limitCodePoints(text)].length).toBeLessThanOrEqual(maxNoteLength);
  });
});

/**
 * Rewrites an edit before it reaches the text controller: gets the text
 * before and after the edit and returns the text to keep.
 */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/**
 * Where an edit changed a text, both given as code points: `start` characters
 * at the front and `end` at the back are the same before and after.
 */
export function changedSpan(
  before: readonly string[],
  after: readonly string[],
): { start: number; end: number } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) {
    start += 1;
  }
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  return { start, end };
}

export const InputFormatters = {
  /** Keeps only the digits 0 to 9. */
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,

  /**
   * Keeps at most `max` characters, counted by code point, so an emoji is one
   * and is never cut in half. What an edit adds past the limit is dropped from
   * the added text itself, wherever in the text it went; the rest stays.
   */
  lengthLimit(max: number): TextInputFormatter {
    return (old, next) => {
      const after = Array.from(next);
      if (after.length <= max) {
        return next;
      }
      const { start, end } = changedSpan(Array.from(old), after);
      const added = after.slice(start, after.length - end);
      const room = Math.max(0, max - (after.length - added.length));
      const kept = [
        ...after.slice(0, start),
        ...added.slice(0, room),
        ...after.slice(after.length - end),
      ];
      return kept.slice(0, max).join('');
    };
  },
};

/** Applies formatters in order, each seeing the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldText: string,
  newText: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(oldText, text), newText);
}

/**
 * The `maxLength` to give a text input that holds `text`, so that it takes
 * exactly `max` characters counted by code point. Inputs count UTF-16 code
 * units, in which an emoji is two: the room left is given at two units a
 * character, and `lengthLimit` cuts what goes past `max` characters.
 */
export function codeUnitLimit(text: string, max: number): number {
  const characters = Array.from(text);
  if (characters.length >= max) {
    return characters.slice(0, max).join('').length;
  }
  return text.length + 2 * (max - characters.length);
}

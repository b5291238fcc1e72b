/**
 * Rewrites an edit before it reaches the text controller: gets the text
 * before and after the edit and returns the text to keep.
 */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export const InputFormatters = {
  /** Keeps only the digits 0 to 9. */
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,

  /** Keeps at most `max` characters (by code point, so an emoji is never cut in half). */
  lengthLimit(max: number): TextInputFormatter {
    return (_old, next) => {
      const characters = Array.from(next);
      return characters.length <= max ? next : characters.slice(0, max).join('');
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

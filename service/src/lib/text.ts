/** Lower case without accents, so that "José" is found by "jose". */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The distinct folded words of a name. */
export function nameWords(name: string): string[] {
  return [...new Set(fold(name).split(/[^\p{L}\p{N}]+/u))].filter((w) => w !== '');
}

/** Length in characters (code points), the way a person counts them. */
export const charLength = (text: string): number => [...text].length;

/** The smallest text above every text that begins with `prefix`, for index range scans. */
export const prefixUpperBound = (prefix: string): string => prefix + '\u{10FFFF}';

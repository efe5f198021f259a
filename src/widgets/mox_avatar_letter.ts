const graphemes = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/**
 * The letter an avatar shows: "?" for a label that is blank after trimming, otherwise the first
 * user-perceived character of the label as given (not trimmed), in upper case.
 */
export function avatarLetter(label: string): string {
  if (label.trim() === '') return '?';
  const first = graphemes.segment(label)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

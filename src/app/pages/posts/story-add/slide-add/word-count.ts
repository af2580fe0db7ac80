/**
 * Words in a text that may hold markup: line breaks and paragraph ends separate words, other tags
 * are dropped and character references decoded. An empty text counts 0, blanks alone count 1.
 */
export function countWords(text: string | null | undefined): number {
  if (!text) return 0;
  const spaced = text.split('<br>').join(' ').split('<p>').join('').split('</p>').join(' ');
  // Parsed as an inert document: nothing in it loads or runs.
  const plain = new DOMParser().parseFromString(spaced, 'text/html').body.textContent ?? '';
  return plain.trim().split(/\s+/).length;
}

import { plainText } from '../practice/practice-run';

// Search terms and the plain text of stored rich text, shared by the search operations and the
// recogniser stand-ins.

const SEPARATORS = /[\s,，、;；]+/;
const MAX_TERMS = 6;

/** The words of a search text: split on spaces and commas, at most six, empty ones dropped. */
export function searchTerms(keyword: string): string[] {
  return keyword
    .split(SEPARATORS)
    .map((term) => term.trim())
    .filter(Boolean)
    .slice(0, MAX_TERMS);
}

/** A LIKE pattern that finds the term anywhere, with the term's own wildcards taken literally. */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Rich text as one line of plain text. */
export function oneLine(html: string): string {
  return plainText(html).replace(/\s+/g, ' ').trim();
}

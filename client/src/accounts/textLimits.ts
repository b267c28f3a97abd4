// The server's limit for a post's words, written or edited.
export const POST_TEXT_MAX = 5000;

/** Characters as the member sees them: an emoji or a CJK character counts once. */
export function charCount(text: string): number {
  return [...text].length;
}

/** The edit when it stays within the limit, else the text as it was (the edit is refused). */
export function limitedEdit(previous: string, next: string, limit: number): string {
  return charCount(next) > limit ? previous : next;
}

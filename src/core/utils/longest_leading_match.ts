/** An input filter keeping the longest start of the typed or pasted text that `pattern` (anchored with "^") matches. */
export function longestLeadingMatch(pattern: RegExp): (next: string) => string {
  return (next) => pattern.exec(next)?.[0] ?? '';
}

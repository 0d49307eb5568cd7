// A token is a quoted phrase (double, else single quotes; backslash escapes) with whatever touches it, else a run of non-blanks.
const TOKEN = /[^\s"]*"(?:\\.|[^"\\])*"\S*|[^\s']*'(?:\\.|[^'\\])*'\S*|\S+/g

/** The words of a search query: double-quoted phrases count as one word without their quotes. */
export function searchToWords(query: string): string[] {
  return (String(query ?? '').match(TOKEN) ?? []).map((token) => token.replace(/^"|"$/g, '').replace('\\', ''))
}

export function escapeRegExp(text: string): string {
  return String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

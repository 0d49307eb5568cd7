/**
 * Stands in for the web view's spell checker: a configured list of languages it offers, and a small word
 * list that decides what is misspelt and suggests words one or two edits away.
 */
export class SpellCheckerStandIn {
  private languages: string[] = []
  private readonly words: Set<string>

  constructor(
    private readonly offered: readonly string[],
    words: readonly string[] = [],
  ) {
    this.words = new Set(words.map((word) => word.toLowerCase()))
    if (offered.length > 0) this.languages = [offered[0]]
  }

  available(): string[] {
    return [...this.offered]
  }

  current(): string[] {
    return [...this.languages]
  }

  /** Throws on a code it does not offer, leaving the earlier setting. */
  setLanguages(languages: readonly string[]): void {
    const unknown = languages.filter((code) => !this.offered.includes(code))
    if (unknown.length > 0) throw new Error(`Invalid language code provided: "${unknown[0]}" is not a valid language code`)
    this.languages = [...languages]
  }

  /** A word of letters that the word list does not hold; nothing counts as misspelt without a word list. */
  isMisspelt(word: string): boolean {
    return /^\p{L}+$/u.test(word) && this.words.size > 0 && !this.words.has(word.toLowerCase())
  }

  /** Suggestions for a misspelt word, best first; none for a correct or unknown-script word. */
  suggestions(word: string): string[] {
    const lower = word.toLowerCase()
    if (!this.isMisspelt(word)) return []
    return [...this.words]
      .map((candidate) => ({ candidate, distance: editDistance(lower, candidate) }))
      .filter(({ distance }) => distance <= 2)
      .sort((a, b) => a.distance - b.distance || a.candidate.localeCompare(b.candidate))
      .map(({ candidate }) => candidate)
  }
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index)
  for (let i = 1; i <= a.length; i++) {
    const row = [i]
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1))
    }
    previous = row
  }
  return previous[b.length]
}

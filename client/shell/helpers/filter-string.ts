/**
 * Turns the placeholders in a filter description into translated words. The vocabulary's names and
 * a fixed list become pairs of placeholder and translation key, and the text then passes through
 * the pairs one after another.
 */
export type Translate = (key: string, values?: Record<string, unknown>) => string

export interface FilterVocabulary {
  /** Operator names: a list, or a table keyed by them. */
  filterOperators: readonly string[] | Record<string, unknown>
  /**
   * Read through Object.keys, so a list is keyed by index: its first entry answers to {type_0},
   * not to its own name.
   */
  filterTypes: Record<string, unknown> | readonly unknown[]
  filterSubmissionTypes: Record<string, unknown> | readonly unknown[]
}

const FIXED: [string, string][] = [
  ['{and}', 'filters.and'],
  ['{or}', 'filters.or'],
  ['{user_id}', 'filters.placeholders.user_id'],
  ['{project_id}', 'filters.placeholders.project_id'],
  ['{project_ids}', 'filters.placeholders.project_ids'],
]

/** The translated form of a filter description with its placeholders. */
export function translatedFilterString(text: string, vocabulary: FilterVocabulary, t: Translate): string {
  if (!text) return ''
  const pairs: [string, string][] = [
    ...(Array.isArray(vocabulary.filterOperators) ? vocabulary.filterOperators : Object.keys(vocabulary.filterOperators)).map((name: string): [string, string] => [`{operator_${name}}`, `filters.options.${name}`]),
    ...Object.keys(vocabulary.filterTypes).map((key): [string, string] => [`{type_${key}}`, `filters.types.${key}`]),
    ...Object.keys(vocabulary.filterSubmissionTypes).map((key): [string, string] => [
      `{submission_type_${key}}`,
      `filters.submission-types.${key}`,
    ]),
    ...FIXED,
  ]
  // Split and join replace every occurrence and take the braces literally, with no pattern to
  // escape. Each key is translated even if its placeholder is absent.
  return pairs.reduce((result, [placeholder, key]) => result.split(placeholder).join(t(key)), text)
}

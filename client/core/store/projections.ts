/*
 * Turns a projection text into a function that computes a value from the value it is given. The
 * text is parsed once: token characters cut it into words, and the handler of the token before a
 * word turns that word into a wrapper around the next step. The wrappers are then folded into one
 * function that runs the steps in reading order. During a parse the handlers share a list of
 * databases, which tells them where to look up relation names.
 */
import { AGGREGATES } from './collection'
import type { Database } from './database'

/** Separates a projection's alias from its expression: "count:tasks?count". */
export const ALIAS_DELIMITER = ':'

type TokenType = 'property' | 'aggregate' | 'filter'
type Step = (value: unknown) => unknown
type Wrapper = (next: Step) => Step
interface TokenHandler {
  pre?: (words: string[], databases: Database[]) => Wrapper
  post?: (word: string, databases: Database[]) => Wrapper
}

/** Characters that end a word and what comes after them: "." a property, "?" an aggregate, "|" a filter. */
export const TOKENS: Record<string, TokenType> = { '.': 'property', '?': 'aggregate', '|': 'filter' }

/**
 * A missing value becomes an empty list and a lone value a list of one, so aggregates and filters
 * can count on an array.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined || value === null ? [] : [value])

function property(value: unknown, name: string): unknown {
  // After a list, a name is read from the items and not from the array itself: `tasks.length`
  // gives the `length` of each task.
  if (Array.isArray(value)) return value.map((item) => property(item, name))
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined
}

export const TOKEN_HANDLER: Record<TokenType, TokenHandler> = {
  property: {
    post: (word, databases) => {
      const db = databases[databases.length - 1]
      const relation = db?.relations[word] as { related?: { Database: Database } } | undefined
      // The next property word looks up its relation in the last database, so `a.b` finds `b`
      // among the relations of what `a` leads to. A word that is no relation leaves the list as it
      // is.
      if (relation?.related) databases.push(relation.related.Database)
      return (next) => (value) => next(property(value, word))
    },
  },
  aggregate: {
    // "count", or an aggregate of one field of the items: "sum(price)".
    post: (word) => {
      const [, name, field] = /^(\w+)(?:\((\w+)\))?$/.exec(word) ?? []
      const aggregate = name ? AGGREGATES[name] : undefined
      // Thrown while the text is parsed, before any value is projected.
      if (!aggregate) throw new Error(`Unknown aggregate ${word}`)
      return (next) => (value) => next(aggregate(list(value), field))
    },
  },
  filter: {
    post: (word, databases) => {
      const where = databases[0].ledgio.values.buildWhere(word)
      return (next) => (value) => next(list(value).filter(where))
    },
  },
}

export interface Projection {
  alias: string
  expression: string
  (value: unknown): unknown
}

/** Builds the function of a projection text ("alias:expression", or an expression that is its own alias). */
export function parseProjection(db: Database, text: string): Projection {
  // Starting at 1 keeps a leading colon from counting as a delimiter. `count:tasks?count` splits
  // at 5 into `count` and `tasks?count`.
  const at = text.indexOf(ALIAS_DELIMITER, 1)
  const alias = at > 0 ? text.slice(0, at) : text
  const expression = at > 0 ? text.slice(at + 1) : text
  const types: TokenType[] = ['property']
  const databases: Database[] = [db]
  const words: string[] = []
  const wrappers: Wrapper[] = []
  let word = ''
  const endWord = () => {
    if (word === '') return
    words.push(word)
    const post = TOKEN_HANDLER[types[types.length - 1]].post
    if (post) wrappers.push(post(word, databases))
  }
  for (const char of expression) {
    const type = TOKENS[char]
    if (!type) {
      word += char
      continue
    }
    endWord()
    types.push(type)
    const pre = TOKEN_HANDLER[type].pre
    if (pre) wrappers.push(pre(words, databases))
    word = ''
  }
  endWord()
  // Folding from the right leaves the first wrapper outermost, so for `tasks?count` the property
  // is read before the aggregate runs. Without words the value comes back unchanged.
  const fn = wrappers.reduceRight<Step>((inner, wrap) => wrap(inner), (value) => value)
  return Object.assign((value: unknown) => fn(value), { alias, expression }) as Projection
}

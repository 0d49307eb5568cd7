import { v4 } from 'uuid'

/** A new random UUID; `crypto.randomUUID` is missing on plain-http pages. */
export function uuid(): string {
  return v4()
}

/** Copies the own members of `source` onto `target`. */
export function extend<T extends object, S extends object>(target: T, source: S): T & S {
  return Object.assign(target, source)
}

/** The value when it is a function, else a function that does nothing. */
export function noop<F extends (...args: never[]) => unknown>(value?: F | unknown): F | (() => void) {
  return typeof value === 'function' ? (value as F) : () => undefined
}

function isContainer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The value at a dotted path. An empty segment (from "..") continues under every member of its
 * level, and the result is then the flat list of values found.
 */
export function getByPath(root: unknown, path: string): unknown {
  const spread = path.includes('..')
  if (!isContainer(root)) return spread ? [] : undefined
  const walk = (value: unknown, segments: string[]): unknown[] => {
    if (segments.length === 0) return [value]
    if (!isContainer(value)) return []
    const [segment, ...rest] = segments
    if (segment === '') return Object.values(value).flatMap((member) => walk(member, rest))
    if (!(segment in value)) return []
    return walk(value[segment], rest)
  }
  const segments = path.split('.')
  if (spread) return walk(root, segments).filter((value) => value !== undefined)
  // A single dot between names (and a leading one) only separates them.
  const found = walk(root, segments.filter((segment) => segment !== ''))
  return found[0]
}

export type Vector2 = readonly [number, number]

/** Mean direction of 2D vectors, each first scaled to length 1; optional weights use the last as many as vectors. */
export function averageDirection(vectors: readonly Vector2[], weights?: readonly number[]): [number, number] {
  const units = vectors.map(([x, y]) => {
    const length = Math.hypot(x, y)
    return length === 0 ? [0, 0] : [x / length, y / length]
  })
  const used = weights ? weights.slice(weights.length - vectors.length) : units.map(() => 1)
  const sum = used.reduce((total, weight) => total + weight, 0)
  return units.reduce<[number, number]>(
    (total, [x, y], index) => [total[0] + (x * used[index]) / sum, total[1] + (y * used[index]) / sum],
    [0, 0],
  )
}

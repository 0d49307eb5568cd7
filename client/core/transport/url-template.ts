/** Thrown when a URL variable is missing or would change the path. */
export class UnsafePathError extends Error {
  constructor(readonly variable: string) {
    super(`Unsafe URL variable ${variable}`)
  }
}

/**
 * A path value as it goes into the URL: URI-encoded; values that would climb or split the path are refused.
 * They come from routes, deep links and push payloads, so they are outside input.
 */
export function encodePathValue(name: string, value: unknown): string {
  if (value === null || value === undefined) throw new UnsafePathError(name)
  const text = String(value)
  if (text === '' || text === '.' || text === '..' || /[/\\]/.test(text)) throw new UnsafePathError(name)
  return encodeURIComponent(text)
}

/** Fills "{name}" placeholders of a path template. */
export function fillTemplate(template: string, vars: Record<string, unknown>): string {
  return template.replace(/\{(\w+)\}/g, (_match, name: string) => encodePathValue(name, vars[name]))
}

/** The variable that "{id}" stands for in a template: the word before it without its last letter, "_id". */
export function idVariable(template: string): string | undefined {
  const match = /\/([a-z]+)\/\{id\}/.exec(template)
  return match ? `${match[1].slice(0, -1)}_id` : undefined
}

/**
 * "/projects/{id}/submissions" with `project_id` set gives `id` its value: the first "/word/{id}" names the
 * variable of the word without its last letter, followed by "_id".
 */
export function applyIdRule(template: string, vars: Record<string, unknown>): void {
  const name = idVariable(template)
  if (!name) return
  const value = vars[name]
  if (value !== undefined && value !== null && value !== '') vars.id = value
}

/** Appends "name=value" pairs of the listed variables that are set. */
export function appendVarsAsParams(url: string, names: readonly string[], vars: Record<string, unknown>): string {
  const pairs = names
    .filter((name) => vars[name] !== undefined && vars[name] !== null)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(vars[name]))}`)
  if (pairs.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

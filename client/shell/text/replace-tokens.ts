/** Fills every "{name}" with the value under that name, or "" when there is none. */
export function replaceTokens(text: string, values: Record<string, unknown> = {}): string {
  return String(text ?? '').replace(/\{([^}]+)\}/g, (_token, name: string) => {
    // Own members only: "{constructor}" must not reach the prototype.
    const value = Object.hasOwn(values, name) ? values[name] : undefined
    return value === undefined || value === null ? '' : String(value)
  })
}

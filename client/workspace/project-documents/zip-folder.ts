/**
 * The folder part of a zip's name: one blank at each end dropped, every run of characters other than
 * letters a-z and digits made "-"; the fallback when there is no name.
 */
export function zipFolder(name: string | null | undefined, fallback: string): string {
  if (!name) return fallback
  return name.replace(/^\s/, '').replace(/\s$/, '').replace(/[^a-zA-Z0-9]+/g, '-')
}

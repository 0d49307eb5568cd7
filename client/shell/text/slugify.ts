/** A lower-case slug of letters a-z and digits, words joined by the separator (taken as plain text). */
export function slugify(text: string, separator = '_'): string {
  let slug = String(text ?? '')
  if (separator) slug = slug.split(separator).join(' ')
  if (typeof slug.normalize === 'function') slug = slug.normalize('NFD').replace(/[\u0300-\u036f]/g, '')
  return slug
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9 ]/g, '')
    .replace(/\s+/g, () => separator)
}

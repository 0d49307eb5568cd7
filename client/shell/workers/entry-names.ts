/**
 * A name not yet in the archive: later copies of a name become base-1.ext, base-2.ext, ...;
 * a name without an extension gets the number at its end.
 */
export function uniqueEntryName(name: string, taken: Set<string>): string {
  let unique = name
  if (taken.has(name)) {
    const folder = name.lastIndexOf('/') + 1
    const dot = name.lastIndexOf('.')
    // A leading dot (".env") names the file; it is no extension.
    const split = dot > folder ? dot : name.length
    const base = name.slice(0, split)
    const extension = name.slice(split)
    for (let n = 1; taken.has(unique); n++) unique = `${base}-${n}${extension}`
  }
  taken.add(unique)
  return unique
}

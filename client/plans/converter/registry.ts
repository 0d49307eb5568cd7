/*
 * Holds reader and writer classes and picks among them by environment and format. Registration
 * appends to one of two lists, and a lookup filters and sorts such a list, so a class can be found
 * only after it was added. A pair also needs a data type that the reader outputs and the writer
 * accepts.
 */
import type { CompatiblePair, Environment, Format, ReaderClass, WriterClass } from './types'

interface Candidate {
  formats: readonly Format[]
  environments: readonly Environment[]
  priority: number
}

// Array sort is stable, so classes of equal priority keep their registration order.
function candidates<T extends Candidate>(classes: T[], env: Environment, format: Format): T[] {
  // `filter` returns a new array, so sorting in place leaves the registry's own list in
  // registration order.
  return classes
    .filter((cls) => cls.environments.includes(env) && cls.formats.includes(format))
    .sort((a, b) => b.priority - a.priority)
}

export class Registry {
  readonly readers: ReaderClass[] = []
  readonly writers: WriterClass[] = []

  addReader(cls: ReaderClass): Promise<void> {
    this.readers.push(cls)
    return Promise.resolve()
  }

  addWriter(cls: WriterClass): Promise<void> {
    this.writers.push(cls)
    return Promise.resolve()
  }

  findReader(env: Environment, format: Format): ReaderClass | undefined {
    return candidates(this.readers, env, format)[0]
  }

  findWriter(env: Environment, format: Format = 'sqlite'): WriterClass | undefined {
    return candidates(this.writers, env, format)[0]
  }

  findCompatiblePair(env: Environment, inputFormat: Format, outputFormat: Format = 'sqlite'): CompatiblePair | null {
    const writers = candidates(this.writers, env, outputFormat)
    // Reader priority outweighs writer priority: a lower reader is tried only when no writer takes
    // the higher one's outputs.
    for (const ReaderClass of candidates(this.readers, env, inputFormat)) {
      for (const WriterClass of writers) {
        const dataType = ReaderClass.outputs.find((type) => WriterClass.inputs.includes(type))
        if (dataType) return { ReaderClass, WriterClass, dataType }
      }
    }
    return null
  }
}

/** The package's one registry, filled by the build's entry when it loads. */
export const registry = new Registry()

/*
 * Tests how the registry picks a reader and writer, using empty classes that carry only the static
 * fields the choice depends on. One shared registry mirrors the browser's set of steps, with a
 * single Node reader added; the priority test builds its own so that its entries don't disturb the
 * others.
 */
import { describe, expect, test } from 'vitest'
import { BaseReader, BaseWriter } from './base'
import { Registry } from './registry'
import type { DataType, Environment, ReaderClass, WriterClass } from './types'

/**
 * Each call creates a new class, so the statics assigned to one never reach another. The label
 * exists for the assertions, as these classes have no names of their own.
 */
function reader(name: string, formats: string[], outputs: DataType[], priority = 10, environments: Environment[] = ['browser']): ReaderClass {
  return Object.assign(class extends BaseReader {}, { formats, outputs, priority, environments, label: name })
}
function writer(name: string, formats: string[], inputs: DataType[], priority = 10, environments: Environment[] = ['browser']): WriterClass {
  return Object.assign(class extends BaseWriter {}, { formats, inputs, priority, environments, label: name })
}

const SQLITE = ['db', 'db3', 'sqlite', 'sqlite3']
const registry = new Registry()
void registry.addReader(reader('IfcReader', ['ifc'], ['tabular', 'ifc']))
void registry.addReader(reader('FragReader', ['frag'], ['tabular']))
void registry.addWriter(writer('FragWriter', ['frag'], ['ifc']))
void registry.addWriter(writer('SqliteWriter', SQLITE, ['tabular']))
// Node gets a reader but no writer, so a lookup there can find the reader and still have no pair.
void registry.addReader(reader('NodeIfc', ['ifc'], ['tabular'], 10, ['node']))

const label = (cls: object | undefined): string | undefined => (cls as { label?: string } | undefined)?.label

describe('findCompatiblePair', () => {
  test.each([
    ['ifc', 'frag', 'IfcReader', 'FragWriter', 'ifc'],
    ['ifc', 'sqlite', 'IfcReader', 'SqliteWriter', 'tabular'],
    ['ifc', 'db3', 'IfcReader', 'SqliteWriter', 'tabular'],
    ['frag', 'sqlite3', 'FragReader', 'SqliteWriter', 'tabular'],
    ['frag', undefined, 'FragReader', 'SqliteWriter', 'tabular'],
  ])('%s to %s', (input, output, readerName, writerName, dataType) => {
    const pair = registry.findCompatiblePair('browser', input, output)
    expect([label(pair?.ReaderClass), label(pair?.WriterClass), pair?.dataType]).toEqual([readerName, writerName, dataType])
  })

  // The first case has both a reader and a writer for its format, but the reader gives only
  // "tabular" and the writer takes only "ifc". The next two lack a writer for the output, and the
  // last lacks a reader.
  test.each([
    ['frag', 'frag'],
    ['ifc', 'ifc'],
    ['ifc', 'xlsx'],
    ['dwg', 'sqlite'],
  ])('%s to %s has no pair', (input, output) => {
    expect(registry.findCompatiblePair('browser', input, output)).toBeNull()
  })

  test('takes only classes of the environment', () => {
    expect(registry.findCompatiblePair('node', 'ifc', 'sqlite')).toBeNull()
    expect(label(registry.findReader('node', 'ifc'))).toBe('NodeIfc')
  })

  test('prefers higher priority, then registration order, and tries the next reader when one has no match', () => {
    const r = new Registry()
    void r.addReader(reader('first', ['x'], ['ifc'], 5))
    void r.addReader(reader('second', ['x'], ['tabular'], 5))
    void r.addReader(reader('best', ['x'], ['other' as DataType], 20))
    void r.addWriter(writer('low', ['y'], ['tabular'], 1))
    void r.addWriter(writer('high', ['y'], ['tabular', 'ifc'], 9))
    // "best" comes first with priority 20, but no writer takes its output. "first" and "second"
    // tie at 5, so the one registered earlier wins, and "high" at 9 goes before "low" at 1; the
    // type they share is "ifc".
    const pair = r.findCompatiblePair('browser', 'x', 'y')
    expect([label(pair?.ReaderClass), label(pair?.WriterClass), pair?.dataType]).toEqual(['first', 'high', 'ifc'])
    // A lookup of a reader alone ignores the writers, so the class passed over for the pair is the
    // answer here.
    expect(label(r.findReader('browser', 'x'))).toBe('best')
    expect(label(r.findWriter('browser', 'y'))).toBe('high')
    // Without a format the SQLite writer is chosen, although the fragments writer has the same
    // priority and was registered earlier.
    expect(label(registry.findWriter('browser'))).toBe('SqliteWriter')
  })
})

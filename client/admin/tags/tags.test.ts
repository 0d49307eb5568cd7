/*
 * Drives the tag editor over fake records whose store events are raised by hand, then checks the
 * suggestion names. No page or service takes part, so saves are counted on the record and
 * navigation is read from mocks.
 */
import { describe, expect, test, vi } from 'vitest'
import { ModelEvents, type ModelClass } from '@/core'
import { fakeRecord, fakeView } from '../testing'
import { TagEditor } from './tag-editor'
import { tagNamesOf } from './tags-list'

function editorOver(tags: ReturnType<typeof fakeRecord<{ id?: number; name: string; scope: number }>>[]) {
  const made: ReturnType<typeof fakeRecord>[] = []
  const view = fakeView(tags) as ModelClass & { get(id: string): unknown }
  // The editor looks tags up by the text id of the route, so the numeric 4 has to match "4".
  view.get = (id: string) => tags.find((tag) => String(tag.id) === id)
  // It must be a plain function because arrows can't be called with new. Returning an object makes
  // that object the result of new, and `made` keeps it for the test to count saves.
  const Tags = function (this: unknown, fields: { name: string; scope: number }) {
    const record = fakeRecord({ ...fields })
    made.push(record)
    return record
  } as unknown as ModelClass
  Object.assign(Tags, view)
  const deps = { view: () => Tags, go: vi.fn(), notify: vi.fn() }
  return { editor: new TagEditor(deps), deps, made }
}

describe('the tag editor', () => {
  test('a new tag starts empty in the first scope; an empty name is refused until one is typed', async () => {
    const { editor, deps, made } = editorOver([])
    await editor.init()
    expect(editor.tag).toMatchObject({ name: '', scope: 1 })
    editor.setName('   ')
    editor.save()
    // The blank name '   ' sets the flag and stops before the record's own save, hence zero saves.
    expect([editor.nameError, made[0]!.saves]).toEqual([true, 0])
    editor.setName('  Night shift ')
    expect(editor.nameError).toBe(false)
    editor.save()
    expect([made[0]!.saves, editor.tag!.name]).toEqual([1, 'Night shift'])
    // The route back is followed once the store reports the local save.
    made[0]!.raise(ModelEvents.LocalSave)
    expect(deps.go).toHaveBeenCalledWith({ name: 'tags-index' })
  })

  test('a refused save is told; a tag not found is said and not made', async () => {
    const held = fakeRecord({ id: 4, name: 'Defect', scope: 3 })
    const { editor, deps } = editorOver([held])
    await editor.init('4')
    editor.save()
    held.raise(ModelEvents.RemoteSaveFailure)
    expect(deps.notify).toHaveBeenCalledWith('error', 'notifications.remote-failed')
    await editor.init('9')
    expect([editor.tag, editor.missing]).toEqual([null, true])
  })
})

test.each([
  ['only the scope asked, trimmed, sorted, once each', [{ name: 'b ', scope: 4 }, { name: 'a', scope: 4 }, { name: 'b', scope: 4 }, { name: 'x', scope: 1 }], ['a', 'b']],
  ['no names', [{ name: ' ', scope: 4 }, { scope: 4 }], []],
])('tag suggestions: %s', (_case, tags, names) => {
  expect(tagNamesOf(tags as { name?: string; scope?: number }[], 4)).toEqual(names)
})

/*
 * Assigns files to a view's file-valued fields and checks what the field reads back or which store
 * event is raised. An assignment passes the offline mark, the size and the type in that order
 * before a processor or reader sees the file, so each case is built to stop at one step.
 */
import { describe, expect, test, vi } from 'vitest'
import { StoreEvents } from './event-names'
import { FILE } from './file-fields'
import { makeStore } from './test-support'

function setup() {
  const store = makeStore()
  const processor = { fileToValue: vi.fn((file: Blob) => `cache:id:${file.size}`), readerToValue: vi.fn((result: unknown) => `read:${String(result)}`) }
  store.ledgio.fileProcessors.cache = processor
  // `image` goes straight to `fileToValue` and takes PNG files of up to 4 bytes; `note` is read as
  // text first and then goes through `readerToValue`.
  const Photos = store.ledgio({
    name: 'Photos',
    fields: ['image', 'note'],
    files: { image: { type: 'resource', processor: 'cache', capacity: 4, types: ['image/png'] }, note: { type: 'text', processor: 'cache' } },
  })
  return { ...store, Photos, processor }
}

describe('file-valued fields', () => {
  test('a resource field turns a file into the processor value', () => {
    const { Photos } = setup()
    const photo = new Photos({ id: 1 })
    photo.image = new Blob(['abc'], { type: 'image/png' })
    expect(photo.image).toBe('cache:id:3')
  })

  // Six bytes exceed the capacity of 4, while the one-byte file passes the size check and so
  // reaches the type check.
  test.each([
    ['too large', new Blob(['abcdef'], { type: 'image/png' }), StoreEvents.FileTooLarge],
    ['of a type not accepted', new Blob(['a'], { type: 'text/plain' }), StoreEvents.FileWrongType],
  ])('a file %s raises its event and leaves the field unset', (_name, file, event) => {
    const { ledgio, Photos } = setup()
    const raised = vi.fn()
    ledgio.on(event, raised)
    const photo = new Photos({ id: 1 })
    photo.image = file
    expect([photo.image, raised.mock.calls[0]]).toEqual([undefined, [file, photo, 'image']])
  })

  test('a value marked as a file not available offline raises FileOffline with a setter', () => {
    const { ledgio, Photos } = setup()
    // The assignment itself stores nothing for a marked value; the field changes only because this
    // handler calls the setter.
    ledgio.on(StoreEvents.FileOffline, (_value: unknown, _record: unknown, _field: string, setter: (value: unknown) => void) => setter('placeholder'))
    const photo = new Photos({ id: 1 })
    photo.image = { [FILE]: true, name: 'x.png' }
    expect(photo.image).toBe('placeholder')
  })

  test('a reader field reads the file, then sets the processed value', async () => {
    const { Photos } = setup()
    const photo = new Photos({ id: 1 })
    photo.note = new Blob(['hello'], { type: 'text/plain' })
    // The reader delivers its result in a later `onload`, so the value has to be polled for.
    await vi.waitFor(() => expect(photo.note).toBe('read:hello'))
  })

  test('a resource field without a processor cannot be defined', () => {
    const { ledgio } = makeStore()
    expect(() => ledgio({ name: 'Docs', fields: ['file'], files: { file: { type: 'resource' } } })).toThrow('Processor required for resource files.')
  })
})

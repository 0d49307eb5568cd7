/*
 * Covers how a given item becomes a viewed one, and how the viewer state moves and zooms over the
 * resulting list.
 */
import { describe, expect, test } from 'vitest'
import { MediaViewerState, viewedMedia } from './media-items'

describe('media items', () => {
  test.each([
    ['an address of a picture', 'https://cdn.test/a/photo%201.jpg?x=1', { source: 'https://cdn.test/a/photo%201.jpg?x=1', name: 'photo 1.jpg', kind: 'image' }],
    ['a media reference of an imported picture', 'cache:id:42', { source: 'cache:id:42', kind: 'image' }],
    ['an uploaded PDF asset', { original: '/files/offer', resized: null, name: 'Offer', mime_type: 'application/pdf' }, { source: '/files/offer', name: 'Offer', kind: 'pdf' }],
    ['an imported video', { data: 'cache:id:7', type: 'video/mp4', name: 'clip' }, { source: 'cache:id:7', kind: 'video' }],
    ['another file', { url: 'https://x.test/plan.dwg' }, { name: 'plan.dwg', kind: 'file' }],
  ])('%s', (_name, item, shown) => {
    // A partial match: fields a row leaves out, such as the name of a bare media reference, are
    // not checked.
    expect(viewedMedia(item)).toMatchObject(shown)
  })

  test('items without an address are left out', () => {
    expect([viewedMedia(''), viewedMedia({ name: 'x' })]).toEqual([null, null])
  })
})

describe('viewer state', () => {
  test('next and previous stop at the ends and start each item unzoomed', () => {
    const state = new MediaViewerState(['a.jpg', 'b.pdf', 'c.mp4'], 1)
    state.zoomIn()
    // From 1 the next zoom step is 1.5; the move below sets it back to 1.
    expect([state.current?.kind, state.zoom]).toEqual(['pdf', 1.5])
    expect(state.step(1)).toBe(true)
    expect([state.current?.kind, state.zoom, state.hasNext, state.hasPrevious]).toEqual(['video', 1, false, true])
    expect(state.step(1)).toBe(false)
    state.step(-1)
    state.step(-1)
    expect([state.index, state.step(-1)]).toEqual([0, false])
  })

  // Index 9 of two items is cut to 1. An empty list gives index 0, where there is no item, so
  // `current` is null.
  test('an index outside the list opens the nearest item; zoom keeps within its steps', () => {
    expect(new MediaViewerState(['a.jpg', 'b.jpg'], 9).index).toBe(1)
    expect(new MediaViewerState([], 3).current).toBeNull()
    const state = new MediaViewerState(['a.jpg'])
    // Nine presses are more than the seven steps, so both loops run into an end and stay there.
    for (let i = 0; i < 9; i++) state.zoomOut()
    expect(state.zoom).toBe(0.5)
    for (let i = 0; i < 9; i++) state.zoomIn()
    expect(state.zoom).toBe(4)
  })
})

/*
 * Covers the path of a reference: which request receives it, whether a click on the building model
 * adds it or takes it back, how references are named and removed, and how the dialog for adding
 * them opens and closes. The first three are checked as plain input and result. The dialog test
 * instead watches an object that openReferenceDialog fills in, then answers through the functions
 * placed on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { bimClickAction, composedRequest, openReferenceDialog, referenceKey, withoutReference, type ComposedRequest } from './request-references'

describe('composedRequest', () => {
  const viewed = { id: 3, project_id: 7 }
  // The parked request holds project '7' while the page holds 7; both are compared as strings, so
  // they match. A request of project 8 gives null, which keeps references out of another project's
  // request.
  it.each([
    ['a request view: the viewed request', { isRequest: true, viewed, parked: null, projectId: 7 }, viewed],
    ['a project view: a parked request of the project', { isRequest: false, viewed: null, parked: { id: 4, project_id: '7' }, projectId: 7 }, { id: 4, project_id: '7' }],
    ['a project view: a parked request of another project', { isRequest: false, viewed: null, parked: { id: 4, project_id: 8 }, projectId: 7 }, null],
    ['a project view: nothing parked', { isRequest: false, viewed: null, parked: null, projectId: 7 }, null],
  ])('%s', (_name, facts, expected) => {
    expect(composedRequest(facts)).toEqual(expected)
  })
})

describe('bimClickAction', () => {
  // The marker is stored as the number 5, and the marker row clicks with '5'. The match goes
  // through String, so that click yields a removal, and the value in the result stays the clicked
  // '5'.
  const request: ComposedRequest = { id: 1, references: [{ object_id: 'G-1', comment: 'here' }, { marker_id: 5 }] }
  it.each([
    ['a guid not yet referenced is added', { guid: 'G-2', id: 9 }, request, false, { kind: 'add', key: 'object_id', value: 'G-2' }],
    ['a referenced guid is taken back', { guid: 'G-1' }, request, false, { kind: 'remove', key: 'object_id', value: 'G-1' }],
    ['an id stands in for a missing guid', { id: 9 }, request, false, { kind: 'add', key: 'object_id', value: 9 }],
    ['a marker without an object', { marker_id: '5' }, request, false, { kind: 'remove', key: 'marker_id', value: '5' }],
    ['no request composed: added', { guid: 'G-1' }, null, false, { kind: 'add', key: 'object_id', value: 'G-1' }],
    ['neither object nor marker', { guid: '' }, request, false, { kind: 'none' }],
    ['no metadata', undefined, request, false, { kind: 'none' }],
    ['a request view does not take clicks', { guid: 'G-2' }, request, true, { kind: 'none' }],
  ])('%s', (_name, meta, composed, isRequest, expected) => {
    expect(bimClickAction(meta, composed, isRequest)).toEqual(expected)
  })
})

describe('references', () => {
  it('names each reference by its key and takes one out by key and value', () => {
    // Two entries hold the value 1 under different keys, so removing report_file_id '1' must leave
    // submission_id 1 in place. The entry with only a comment has no key: it maps to null and
    // survives the removal.
    const list = [{ submission_id: 1 }, { report_file_id: 1 }, { object_id: 'G' }, { marker_id: 2 }, { comment: 'x' }]
    expect(list.map(referenceKey)).toEqual(['submission_id', 'report_file_id', 'object_id', 'marker_id', null])
    expect(withoutReference(list, 'report_file_id', '1')).toEqual([{ submission_id: 1 }, { object_id: 'G' }, { marker_id: 2 }, { comment: 'x' }])
  })
})

describe('openReferenceDialog', () => {
  // The second column acts as the user's answer: one row calls the cancel option, the other the
  // dialog's callback. Both end in the same close function, and cancelling reports null.
  it.each([
    ['cancelled', (options: { cancel(): void }) => options.cancel(), null],
    ['added', (_options: unknown, callback: (answer: unknown) => void) => callback({ event: 'added', request_id: 3 }), { event: 'added', request_id: 3 }],
  ])('closes the dialog and tells the caller when %s', (_name, answer, expected) => {
    const dialog = { active: false, callback: null as ((answer: unknown) => void) | null, component: null as { name: string; options: { cancel(): void } } | null }
    const onClose = vi.fn()
    openReferenceDialog({ $dialog: dialog as never }, { projectId: 7, isAdminView: true, references: [{ report_file_id: 2 }], requestId: 3, onClose })
    expect(dialog.active).toBe(true)
    // A partial match is needed because the options also carry the cancel function, which is
    // created on each call.
    expect(dialog.component).toMatchObject({ name: 'requests-add-references-dialog', options: { projectId: 7, isAdminView: true, requestId: 3, references: [{ report_file_id: 2 }] } })
    answer(dialog.component!.options, dialog.callback!)
    // The nested array states that onClose ran exactly once, with the answer as its single
    // argument.
    expect([dialog.active, onClose.mock.calls]).toEqual([false, [[expected]]])
  })
})

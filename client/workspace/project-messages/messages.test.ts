/*
 * Checks how request messages are built and listed, and how a reference or a clicked model object
 * is turned into the thing to open. References pass through two steps: referenceItem looks up the
 * held record, then pointedAction picks what to open from the resulting item. The last case runs
 * both in sequence, while the others test each helper alone with plain objects and stub lookups.
 */
import { describe, expect, test } from 'vitest'
import { bimReferenceKey, messageFields, pointedAction, referenceItem, referenceKind, requestMessages } from './messages'

describe('request messages and what their items open', () => {
  // The order of checks decides the rows with two keys: a report file beats a marker, and an
  // object beats its marker only while a model is shown.
  test.each([
    ['a report file first', { report_file: { id: 1 }, marker_id: 3 }, false, 'report-file'],
    ['an object while a model is shown', { object_id: 'g', marker_id: 3 }, true, 'object'],
    ['an object on a flat plan falls to its marker', { object_id: 'g', marker_id: 3 }, false, 'marker'],
    ['a taskless submission reference centres on its marker', { submission: { marker_id: 4 } }, false, 'submission'],
    ['a submission itself', { task_id: 9 }, false, 'submission'],
    ['nothing to open', {}, false, 'none'],
  ])('%s', (_name, item, modelShown, kind) => {
    expect(pointedAction(item, modelShown).kind).toBe(kind)
  })

  test('a taskless submission reference carries its marker', () => {
    // The table above compares only the kind; this compares the whole action, so a lost markerId
    // would show.
    expect(pointedAction({ submission: { marker_id: 4 } }, false)).toEqual({ kind: 'submission', submission: { marker_id: 4 }, markerId: 4 })
  })

  test.each([
    [{ guid: 'G', id: 5 }, { key: 'object_id', value: 'G' }],
    [{ id: 5, marker_id: 2 }, { key: 'object_id', value: 5 }],
    [{ marker_id: 2 }, { key: 'marker_id', value: 2 }],
    [{}, null],
  ])('a model click on %j references %j', (meta, expected) => {
    // The guid wins over the id, and the id over the marker: id 5 with marker 2 gives object_id 5.
    expect(bimReferenceKey(meta)).toEqual(expected)
  })

  test('a message names the request and its project, and holds a plain copy of text and attachments', () => {
    const attachments = [{ file_name: 'a.jpg', data: 'cache:id:1', type_id: 0 }]
    const fields = messageFields({ id: 4, name: 'Facade', project_id: 7, project_name: 'Main' }, { id: 2, first_name: 'F', last_name: 'W', email: 'w@x' }, 'Hi', attachments)
    // The author has no username, so the email fills user_username.
    expect(fields).toMatchObject({ type_id: 2, request_id: 4, request_name: 'Facade', project_id: 7, project_name: 'Main', user_id: 2, user_username: 'w@x', data: { comment: 'Hi', attachments } })
    // The match above compares content only; this one checks identity, so later changes to the
    // caller's array cannot reach the message.
    expect((fields.data as { attachments: unknown }).attachments).not.toBe(attachments)
    // Without a project_id the key is absent altogether, not set to undefined, and a null user is
    // accepted.
    expect(messageFields({ id: 4 }, null, 'x', [])).not.toHaveProperty('project_id')
  })

  test('messages of the request only, oldest first', () => {
    const list = [
      { id: 1, type_id: 2, request_id: 4, created_at: '2027-01-02' },
      { id: 2, type_id: 2, request_id: 4, created_at: '2027-01-01' },
      { id: 3, type_id: 0, request_id: 4, created_at: '2027-01-01' },
      { id: 4, type_id: 2, request_id: 5, created_at: '2027-01-01' },
      { id: 5, type_id: 2, request_id: 4 },
    ]
    // Id 5 has no date and sorts as "9", after any year starting with 2. Id 3 has a type that is
    // not listed and id 4 belongs to another request. The string "4" matches the numeric
    // request_id.
    expect(requestMessages(list, '4').map((m) => m.id)).toEqual([2, 1, 5])
  })
})

describe('request references', () => {
  // Each stub holds a single record and compares ids as strings; any other id gives undefined,
  // which referenceItem turns into null.
  const lookups = {
    reportFile: (id: unknown) => (String(id) === '2' ? { id: 2, generated_at: 'x' } : undefined),
    submission: (id: unknown) => (String(id) === '5' ? { marker_id: 4 } : undefined),
  }
  test.each([
    ['a held report file', { report_file_id: 2 }, { report_file: { id: 2, generated_at: 'x' } }, 'requests.reference-report-file'],
    ['a report file not held', { report_file_id: 3 }, null, 'requests.reference-report-file'],
    ['a held submission', { submission_id: '5' }, { submission: { marker_id: 4 } }, 'requests.reference-submission'],
    ['a submission not held', { submission_id: 6 }, null, 'requests.reference-submission'],
    ['a model object with its marker', { object_id: 'G', marker_id: 1 }, { object_id: 'G', marker_id: 1 }, 'requests.reference-object'],
    ['a marker', { marker_id: 1 }, { marker_id: 1 }, 'requests.reference-marker'],
  ])('%s', (_name, reference, item, kind) => {
    // Item and kind are compared together because they differ on records not held: the item is
    // null, but the kind still names what was referenced.
    expect([referenceItem(reference, lookups), referenceKind(reference)]).toEqual([item, kind])
  })

  test('a held submission reference opens the submission and centres on its marker', () => {
    // The looked-up record is wrapped under submission and the item itself has no task_id, so
    // pointedAction takes the branch that passes on marker 4.
    expect(pointedAction(referenceItem({ submission_id: 5 }, lookups)!, false)).toEqual({ kind: 'submission', submission: { marker_id: 4 }, markerId: 4 })
  })
})

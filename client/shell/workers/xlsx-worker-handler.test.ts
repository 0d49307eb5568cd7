// @vitest-environment node
import { expect, test } from 'vitest'
import type { KeyedWorkerReply } from './keyed-worker-message'
import { minimalXlsx } from './testing/minimal-xlsx'
import { handleXlsxMessage } from './xlsx-worker-handler'

/**
 * Collects the replies in posting order. The handler turns failures into a reply, so this resolves
 * for bad input too.
 */
async function run(data: unknown, action = 'read-xlsx') {
  const replies: KeyedWorkerReply[] = []
  await handleXlsxMessage({ key: 'k', action, data }, (reply) => replies.push(reply))
  return replies
}

test('reads every sheet with its rows, after progress replies', async () => {
  const file = await minimalXlsx('Tasks', [
    ['name', 'hours'],
    ['Pour slab', 6],
  ])
  const replies = await run(file)
  expect(replies.map((reply) => reply.action)).toEqual(['progress', 'progress', 'result'])
  expect(replies[2]).toEqual({ key: 'k', action: 'result', data: [{ sheet: 'Tasks', data: [['name', 'hours'], ['Pour slab', 6]] }] })
})

// The two cases fail at different points: the unknown action before any progress reply, the bad
// file after the first one. Hence only the last reply is compared. The error is message text, not
// an Error object.
test.each([
  ['a file that is no spreadsheet', new Blob(['plain text']), 'read-xlsx'],
  ['an unknown action', new Blob([]), 'read-csv'],
])('%s answers with an error reply', async (_name, data, action) => {
  const replies = await run(data, action)
  expect(replies.at(-1)).toMatchObject({ key: 'k', action: 'error', error: expect.any(String) })
})

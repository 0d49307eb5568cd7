// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'
import { parseCsv, withDatasetTree } from './dataset-tools'

describe('CSV rows', () => {
  // The second case puts the separator, a doubled quote and a line break inside quoted cells,
  // where none of them may end the cell. The third shows that an empty line yields no row at all.
  it.each([
    ['plain rows, CRLF and a trailing break', 'a,b\r\n1,2\r\n', [['a', 'b'], ['1', '2']]],
    ['quoted commas, quotes and line breaks', 'name,note\n"Door, fire","says ""hi""\nthere"', [['name', 'note'], ['Door, fire', 'says "hi"\nthere']]],
    ['semicolons and blank lines', 'a;b\n\n3;4', [['a', 'b'], ['3', '4']]],
  ])('%s', (_case, text, rows) => {
    expect(parseCsv(text)).toEqual(rows)
  })
})

describe('dataset trees', () => {
  it('follows parent links and child lists both ways and stops at a cycle', () => {
    // Links are stored on one side only: 1 lists 2 as a child although 2 names no parent, and 3
    // names 2 although 2 lists no child. Datasets 4 and 5 list each other.
    const tree = withDatasetTree([
      { id: 1, child_ids: [2] },
      { id: 2, parent_dataset_id: null, child_ids: [] },
      { id: 3, parent_dataset_id: 2 },
      { id: 4, child_ids: [5] },
      { id: 5, child_ids: [4] },
    ])
    const byId = Object.fromEntries(tree.map((dataset) => [dataset.id, dataset]))
    expect(byId[1]).toMatchObject({ ancestor_ids: [], descendant_ids: [2, 3] })
    // Nearest parent first, the reverse of the customer tree, which starts at the root.
    expect(byId[3]).toMatchObject({ ancestor_ids: [2, 1], descendant_ids: [] })
    // In a cycle the other dataset is both above and below, but the starting one is left out of
    // its own lists.
    expect(byId[4]).toMatchObject({ ancestor_ids: [5], descendant_ids: [5] })
  })
})

describe('the importer and dataset paths of the stand-in', () => {
  let service: StandInService
  let demo: TestCaller
  let imports: string
  // One service is shared by all tests of this block, so records made by one test are still there
  // for the next.
  beforeAll(async () => {
    service = await startService({ staticDir: mkdtempSync(join(tmpdir(), 'www-')) })
    demo = await signIn(service, service.demo!.email)
    const me = await demo.json<{ organization_id: number }>('/me')
    imports = `/organizations/${me.organization_id}/imports`
  })
  afterAll(() => service.close())

  // Passing null leaves the code field out of the form entirely; leaving the argument out sends
  // 'generic'.
  const upload = (name: string, type: string, text: string, code: string | null = 'generic') => {
    const form = new FormData()
    form.append('file', new Blob([text], { type }), name)
    if (code !== null) form.append('code', code)
    return demo.api(imports, { method: 'POST', body: form })
  }

  // The quoted "14" still becomes a number, because conversion looks at the cell text after the
  // quotes are gone. JSON entries keep their nested children unchanged.
  it.each([
    ['a CSV file', 'rooms.csv', 'text/csv', 'name,area\nHall,120.5\nOffice,"14"', [{ name: 'Hall', area: 120.5 }, { name: 'Office', area: 14 }]],
    ['a JSON list', 'rooms.json', 'application/json', '[{"name":"Hall","children":[{"name":"Stage"}]}]', [{ name: 'Hall', children: [{ name: 'Stage' }] }]],
    ['a JSON object with output', 'rooms.json', 'application/json', '{"output":[{"title":"Hall"}]}', [{ title: 'Hall' }]],
  ])('reads %s into entry objects', async (_case, name, type, text, output) => {
    const answer = await upload(name, type, text)
    expect(answer.status).toBe(200)
    expect(await answer.json()).toEqual({ output })
  })

  // Each case breaks one thing only. The text file carries a code, as the code is checked before
  // the file type and would otherwise give the reason.
  it.each([
    ['a text file', 'notes.txt', 'text/plain', 'hello', 'generic', 'unsupported-file'],
    ['broken JSON', 'a.json', 'application/json', '{', 'generic', 'invalid-json'],
    ['a header without rows', 'a.csv', 'text/csv', 'name,area\n', 'generic', 'no-rows'],
    ['no importer code', 'a.csv', 'text/csv', 'name\nx', null, 'code-needed'],
  ])('refuses %s with a reason', async (_case, name, type, text, code, reason) => {
    const answer = await upload(name, type, text, code)
    expect(answer.status).toBe(422)
    expect(await answer.json()).toMatchObject({ message: reason })
  })

  it('gives a new dataset a token of its own that a save cannot change, and tree members', async () => {
    const me = await demo.json<{ organization_id: number }>('/me')
    const path = `/organizations/${me.organization_id}/datasets`
    // The sent token 'mine' must be ignored: the service makes its own from 16 random bytes,
    // written as 32 hex digits.
    const parent = await demo.json<{ id: number; token: string }>(path, { method: 'POST', body: JSON.stringify({ name: 'Parent', token: 'mine' }) })
    expect(parent.token).toMatch(/^[0-9a-f]{32}$/)
    const child = await demo.json<{ id: number; ancestor_ids: number[] }>(path, { method: 'POST', body: JSON.stringify({ name: 'Child', parent_dataset_id: parent.id }) })
    expect(child.ancestor_ids).toEqual([parent.id])
    // Only the child stores the link, so the parent's descendant_ids must be worked out from the
    // other datasets when the answer is built.
    const updated = await demo.json<{ token: string; descendant_ids: number[] }>(`${path}/${parent.id}`, { method: 'PUT', body: JSON.stringify({ name: 'Parent', token: 'changed' }) })
    expect(updated).toMatchObject({ token: parent.token, descendant_ids: [child.id] })
  })
})

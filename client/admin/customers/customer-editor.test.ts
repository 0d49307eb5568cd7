/*
 * Runs the customer editor against a test store whose Customers table is filled beforehand, with
 * navigation and dialogs captured in plain variables. A pick in another list is played by setting
 * the state keys that list would leave and then starting a second editor on the same state. The
 * tests follow children, parent and users through that round trip, through the remove dialogs and
 * through saving.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { installClientRules } from '@/core/store/extensions/install'
import { makeStore, settle } from '@/core/store/test-support'
import type { DialogAction } from '@/shell/dialog'
import { CustomerEditor } from './customer-editor'
import type { RouteTarget } from './customers-list'

/**
 * Customer 1 is the one edited: 2 is already its child, and 3 is free to be attached.
 */
const CUSTOMERS = [
  { id: 1, name: 'Top', user_ids: [7, 8] },
  { id: 2, name: 'Branch', parent_id: 1 },
  { id: 3, name: 'Loose' },
]

async function setup() {
  const { ledgio, rest } = makeStore()
  installClientRules(ledgio, { retry: false })
  const Customers = ledgio({ name: 'Customers', fields: ['name', 'parent_id', 'user_ids', 'address', 'city'], keyChanges: true }) as ModelClass
  for (const customer of CUSTOMERS) rest.table('Customers').set(String(customer.id), customer)
  const state = createStateStore()
  const went: RouteTarget[] = []
  let dialog: DialogAction[] = []
  // `confirm` only stores the buttons, so `answer(0)` presses cancel and `answer(1)` presses
  // remove.
  const editor = new CustomerEditor(
    { state, views: { Customers }, go: (target) => went.push(target), confirm: (_d, actions) => (dialog = actions), closeDialog: () => (dialog = []), notify: () => {}, t: (key) => key },
    { name: 'customers-index' },
  )
  await editor.init(1)
  return { editor, state, went, rest, ledgio, answer: (index: number) => dialog[index].click!({} as MouseEvent) }
}

describe('customer editor', () => {
  test('a chosen child is added once, and a chosen parent replaces the parent, after the editor parked itself', async () => {
    const { editor, state, went } = await setup()
    expect(editor.childIds).toEqual([2])
    const deps = (editor as unknown as { deps: ConstructorParameters<typeof CustomerEditor>[0] }).deps
    let current = editor
    // Id 3 is new and gets appended to [2]. Id 2 is already in the parked list, so the second
    // round leaves [2, 3] as it was.
    for (const id of [3, 2]) {
      current.addChild()
      expect(went.at(-1)).toEqual({ name: 'customers-child-select-index' })
      state.set('activeCustomer', { id })
      state.set('attachChildCustomer', true)
      current = new CustomerEditor(deps, editor.back)
      await current.init(1)
      expect(current.childIds).toEqual([2, 3])
      expect(state.variables.attachChildCustomer).toBe(false)
    }
    editor.chooseParent()
    state.set('activeCustomer', { id: 3 })
    state.set('attachParentCustomer', true)
    const last = new CustomerEditor(deps, editor.back)
    await last.init(1)
    expect(last.customer?.parent_id).toBe(3)
  })

  test.each([
    ['cancel keeps the entries', 0, [2], [7, 8]],
    ['remove takes the entry', 1, [], [8]],
  ])('the child and user remove dialogs: %s', async (_name, action, children, users) => {
    const { editor, answer } = await setup()
    editor.verifyRemoveChild(0)
    answer(action)
    editor.verifyRemoveUser(0)
    answer(action)
    expect(editor.childIds).toEqual(children)
    expect(editor.customer?.user_ids).toEqual(users)
  })

  test('saving sends a removed child without its parent, and an empty name is refused', async () => {
    const { editor, rest, ledgio, went } = await setup()
    editor.setName(' ')
    // The blank name stops the save before any navigation, which is why `went` holds a single
    // target at the end.
    editor.save()
    expect(editor.nameError).toBe(true)
    editor.setName('Top Ltd')
    // The list loaded by `init` is still [2], so emptying this one marks child 2 as removed.
    editor.childIds = []
    editor.save()
    // The child is written only after the parent's remote save, so the table is read once the
    // store has settled.
    await settle(ledgio)
    expect(went).toEqual([{ name: 'customers-index' }])
    expect(rest.table('Customers').get('2')).toMatchObject({ parent_id: null })
  })
})

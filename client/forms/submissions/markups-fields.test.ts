/*
 * Drives MarkupsFields through both of its routes, drawing on the project view's map and handing a
 * field to the markups editor, with stubbed dependencies but the real merging helpers. The tests
 * stand in for the map or the editor by writing state keys or the answer directly, then read the
 * result from the same submission object. Work the class defers through nextTick shows only after
 * an awaited promise.
 */
import { describe, expect, test, vi } from 'vitest'
import type { MarkupNode, RelativeFeature } from '@/plans'
import { MarkupsFields, type MarkupsSubmission } from './markups-fields'

const feature = (id: string, x = 0.1): RelativeFeature => ({ type: 'Feature', id, relative: true, geometry: { type: 'Point', coordinates: [x, 0.2] }, properties: {} }) as RelativeFeature
/**
 * The node and its feature share one id, which lets a drawn feature be matched to its object when
 * the answer is merged.
 */
const object = (id: string, meta: MarkupNode['meta'] = []): MarkupNode => ({ id, typeId: 2, geo: feature(id), meta })
const tree = (...objects: MarkupNode[]): MarkupNode[] => [{ id: 0, typeId: 1, children: objects }]
/**
 * The takeoff number has to equal CONSTANTS.FIELDS.TAKEOFF, or live attaching and the merge on
 * return would be skipped.
 */
const TYPES: Record<string, number> = { plan: 10, takeoff: 16 }

function setup(inProjectView = true) {
  const values: Record<string, unknown> = {}
  // The fallback applies only to a key that was never set; a stored null or false is returned as
  // it is.
  const state = { get: <T>(key: string, fallback?: T) => (key in values ? values[key] : fallback) as T, set: vi.fn((key: string, value: unknown) => (values[key] = value)) }
  // Object a carries meta and b has none, so a merge that rebuilt nodes from features alone would
  // show up as lost meta on a.
  const submission: MarkupsSubmission = { data: { plan: { 0: [feature('p1')] }, takeoff: tree(object('a', [{ id: 'm', typeId: 8, values: { value: 2 } }]), object('b')) } }
  // Holds the actions given to confirmSwitch so a test can answer the question itself; it stays
  // null until the class has asked.
  let confirm: { save(): void; discard(): void } | null = null
  const deps = {
    state,
    inProjectView: () => inProjectView,
    // Every call returns the same object, as the pending trips are keyed by the submission's
    // identity.
    submission: () => submission,
    fieldType: (id: string) => TYPES[id],
    projectOf: () => 3,
    setAttaching: vi.fn(),
    openMarkupsEditor: vi.fn(),
    rebuildToolbar: vi.fn(),
    confirmSwitch: vi.fn((actions: { save(): void; discard(): void }) => (confirm = actions)),
    errors: {} as Record<string, boolean>,
    // Resolves in one microtask, so a single awaited promise after the call is enough for the
    // deferred callback to have run.
    nextTick: () => Promise.resolve(),
    back: vi.fn(),
    newId: () => 'new',
  }
  const fields = new MarkupsFields(deps)
  // Reads the answer afresh on each call, but works only while it is a tree: during a trip it is a
  // map by image, whose entry 0 has no children.
  const ids = (key = 'takeoff') => (submission.data[key] as MarkupNode[])[0].children!.map((node) => node.id)
  return { fields, deps, values, submission, ids, confirm: () => confirm! }
}

describe('markups fields on the project view map', () => {
  test('toggling the same field twice hides it; another field shows its markups instead', async () => {
    const { fields, values, deps } = setup()
    fields.toggleMarkups('plan')
    await Promise.resolve()
    expect([fields.activeFieldId, values.viewMarkupsMode, values.attachableMarkups]).toEqual(['plan', true, { 0: [feature('p1')] }])
    fields.toggleMarkups('takeoff')
    await Promise.resolve()
    expect(Object.values(values.attachableMarkups as object).flat().map((f) => (f as RelativeFeature).id)).toEqual(['a', 'b'])
    fields.toggleMarkups('takeoff')
    // No await is needed here: hiding returns before the deferred step that turns the view mode
    // on.
    expect([fields.activeFieldId, values.attachableMarkups, values.viewMarkupsMode]).toEqual([null, {}, false])
    expect(deps.setAttaching).not.toHaveBeenCalled()
  })

  test('editing one object hands only it to the map; switching objects while editing asks first, unless forced', () => {
    const { fields, values, deps, confirm, ids } = setup()
    // Nothing is asked this time, because editMarkupsMode has not been set yet.
    fields.editMarkups('takeoff', { id: 'a' })
    expect([values.editMarkupsMode, values.activeMarkupObjectId, values.currentMarkups]).toEqual([true, 'takeoff-a', { 0: [expect.objectContaining({ id: 'a' })] }])
    expect(deps.rebuildToolbar).toHaveBeenCalledTimes(1)
    // Object a was moved on the map; then b is chosen and the move is kept.
    values.attachableMarkups = { 0: [feature('a', 0.7)] }
    fields.editMarkups('takeoff', { id: 'b' })
    // The question comes before any state is written, so a is still the active object until an
    // action is chosen.
    expect([deps.confirmSwitch.mock.calls.length, values.activeMarkupObjectId]).toEqual([1, 'takeoff-a'])
    confirm().save()
    expect(values.activeMarkupObjectId).toBe('takeoff-b')
    // Only a was in currentMarkups, so b's absence from the map does not count as a deletion.
    expect(ids()).toEqual(['a', 'b'])
    expect((values.currentMarkups as Record<string, RelativeFeature[]>)[0].map((f) => f.id)).toEqual(['b'])
    fields.editMarkups('takeoff', { id: 'a' }, true)
    expect(deps.confirmSwitch).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['the toolbar back button drops what was drawn', false, ['a', 'b']],
    ['the toolbar save button keeps it', true, ['a', 'new']],
  ])('%s', async (_name, keep, expected) => {
    const { fields, values, deps, ids, submission } = setup()
    fields.editMarkups('takeoff')
    // Editing the whole field put a and b in currentMarkups. The map now lacks b and has one more
    // feature, so saving removes b and adds a node with the id from newId, while dropping uses
    // currentMarkups for both sides and leaves a and b.
    values.attachableMarkups = { 0: [feature('a', 0.5), feature('')] }
    fields.attachMarkups(keep)
    expect(ids()).toEqual(expected)
    expect((submission.data.takeoff as MarkupNode[])[0].children![0].meta).toHaveLength(1)
    expect([fields.activeFieldId, values.attachableMarkups, values.activeMarkupObject]).toEqual([null, {}, null])
    // Stepping back and enabling live attaching again wait for the next tick, whereas the state
    // keys checked above are cleared at once.
    await Promise.resolve()
    expect([deps.back.mock.calls.length, fields.liveAttachMarkupsEnabled]).toEqual([1, true])
  })

  test('live attaching follows the map for a takeoff, once per change, and never for a markups field', async () => {
    const { fields, values, ids, submission, deps } = setup()
    fields.editMarkups('plan')
    // An emptied map would wipe the answer if live attaching applied to this field type.
    values.attachableMarkups = {}
    fields.liveAttachMarkups()
    expect(submission.data.plan).toEqual({ 0: [feature('p1')] })
    fields.attachMarkups(true)
    await Promise.resolve()
    // The leave guard closes the edit mode on that back step.
    values.editMarkupsMode = false
    deps.errors.takeoff = true
    // Had the edit mode still been on, choosing an object would only have asked for confirmation
    // and changed nothing.
    fields.editMarkups('takeoff', { id: 'b' })
    values.attachableMarkups = { 0: [feature('b', 0.4), feature('c')] }
    fields.liveAttachMarkups()
    expect(ids()).toEqual(['a', 'b', 'c'])
    values.attachableMarkups = {}
    // The first call switched live attaching off until the next tick, so this one is ignored;
    // otherwise the emptied map would remove b.
    fields.liveAttachMarkups()
    expect(ids()).toEqual(['a', 'b', 'c'])
    await Promise.resolve()
    expect([fields.liveAttachMarkupsEnabled, deps.errors.takeoff]).toEqual([true, false])
  })
})

describe('markups fields away in the markups editor', () => {
  test('a takeoff object goes as its features and comes back merged into the tree, meta and other objects kept', () => {
    const { fields, deps, values, submission, ids } = setup(false)
    fields.editMarkups('takeoff', { id: 'a' })
    expect([deps.setAttaching.mock.calls[0][0], deps.openMarkupsEditor.mock.calls[0][0], values.activeSubmission, submission.project_id]).toEqual([true, 'takeoff', submission, 3])
    // While away the answer is just the handed features; the full tree waits in the trip record.
    expect(submission.data.takeoff).toEqual({ 0: [expect.objectContaining({ id: 'a' })] })
    // What the markups editor writes on save: the object moved, one more drawn.
    submission.data.takeoff = { 1: [feature('a', 0.9), feature('z')] }
    fields.takeBack(submission)
    // The trip's scope is a alone, so b survives although the editor returned nothing for it, and
    // z joins as a new object.
    expect(ids()).toEqual(['a', 'b', 'z'])
    // The feature came back under image key 1, which the merge records as image_index 1.
    expect((submission.data.takeoff as MarkupNode[])[0].children![0]).toMatchObject({ meta: [{ id: 'm' }], geo: { properties: { image_index: 1 } } })
    // Taken back once only.
    fields.takeBack(submission)
    // The first call deleted the trip record, so a second one finds nothing pending and leaves the
    // merged tree alone.
    expect(ids()).toEqual(['a', 'b', 'z'])
  })

  test('a markups field travels as its map and needs nothing on return', () => {
    const { fields, submission } = setup(false)
    fields.editMarkups('plan')
    expect(submission.data.plan).toEqual({ 0: [feature('p1')] })
    // Only takeoff fields leave a trip record, so there is nothing to merge here.
    fields.takeBack(submission)
    expect(submission.data.plan).toEqual({ 0: [feature('p1')] })
  })
})

/*
 * Checks which toolbar and floating buttons the editor offers in each state, by passing plain
 * context objects to the builder functions and comparing the items they return. Each case spreads
 * its few changes over `base`, so whatever a row does not mention keeps the value set there. The
 * actions are shared mocks, and only the revision test invokes them.
 */
import { describe, expect, test, vi } from 'vitest'
import { editorButtons, editorSecondaryButtons, editorToolbar, mayEditPlan, type ChromeContext } from './chrome'

const actions = { save: vi.fn(), attach: vi.fn(), back: vi.fn(), drawSegments: vi.fn(), drawFree: vi.fn(), takePicture: vi.fn(), setRevisioning: vi.fn() }
/**
 * Describes an editor at rest: a new plan with images, no selection, the right to change it, and
 * no camera. `t` returns its key, so the expected texts are message keys.
 */
const base: ChromeContext = {
  selecting: false, creatingForSelect: false, isUserView: false, saving: false, editing: false, name: 'P',
  hasImages: true, revisioning: false, canShowButtons: true, cameraSupported: false, t: (key) => key,
}

describe('editor chrome', () => {
  // `editing` is set only in the selecting row, which is why that row alone shows the plan's name
  // 'P' as its title.
  test.each([
    ['edit', {}, 'common.save', 'svg/save.svg', 'plans.new'],
    ['user view', { isUserView: true }, 'common.next', 'svg/arrow-next.svg', 'plans.add-images'],
    ['user view saving', { isUserView: true, saving: true }, 'common.wait', 'svg/arrow-next.svg', 'plans.add-images'],
    ['selecting', { selecting: true, editing: true }, 'common.attach', 'svg/save.svg', 'P'],
    ['creating for a selection', { creatingForSelect: true }, 'common.save', 'svg/save.svg', 'plans.new'],
  ])('%s', (_label, change, text, icon, title) => {
    const bar = editorToolbar({ ...base, ...change }, actions)
    expect([bar.right?.text, bar.right?.icon, bar.title, bar.left.icon]).toEqual([text, icon, title, 'svg/arrow-left-square.svg'])
    // Looks for the key itself, so only the row that sets `saving` expects the disabled class.
    expect(bar.right?.className).toBe('saving' in change ? 'mod-disabled' : undefined)
  })

  test('floating buttons: none while saving or selecting; the camera only when supported', () => {
    expect(editorButtons({ ...base, saving: true }, actions)).toEqual([])
    expect(editorButtons({ ...base, selecting: true }, actions)).toEqual([])
    // The order matters here: the add button stays last.
    expect(editorButtons(base, actions).map((b) => b.icon)).toEqual(['svg/segment.svg', 'svg/draw.svg', 'svg/add.svg'])
    expect(editorButtons({ ...base, cameraSupported: true }, actions).map((b) => b.icon)).toContain('svg/camera.svg')
  })

  test('the revision button switches revisioning; its cross switches it off', () => {
    // The action is called by hand because the builder only wraps `setRevisioning` in a closure;
    // the argument it passes shows up in the mock's calls.
    const [on] = editorSecondaryButtons(base, actions)
    ;(on.action as () => void)()
    const [off] = editorSecondaryButtons({ ...base, revisioning: true }, actions)
    ;(off.action as () => void)()
    // The calls build up across both buttons, so the list proves on came first and off second.
    expect([on.icon, off.icon, off.className, actions.setRevisioning.mock.calls]).toEqual(['svg/revision.svg', 'svg/cross.svg', 'mod-error', [[true], [false]]])
    expect(editorSecondaryButtons({ ...base, hasImages: false }, actions)).toEqual([])
  })

  test.each([
    ['create only', ['plans-create'], [true, false]],
    ['update only', ['plans-update'], [false, true]],
    ['read only', ['plans-read'], [false, false]],
  ])('%s: a new plan, a stored plan may be changed', (_case, held, expected) => {
    const can = (permission: string) => held.includes(permission)
    // The second argument tells whether the plan is stored: false needs the create right, true the
    // update right, and neither stands in for the other.
    expect([mayEditPlan(can, false), mayEditPlan(can, true)]).toEqual(expected)
  })

  test('without the right to change the plan: no save item and no floating buttons, while a selection still attaches', () => {
    const readOnly = { ...base, canShowButtons: false }
    expect([editorToolbar(readOnly, actions).right, editorButtons(readOnly, actions)]).toEqual([null, []])
    // Selecting is tested before the missing right takes effect, so attaching stays possible for a
    // reader.
    expect(editorToolbar({ ...readOnly, selecting: true }, actions).right?.text).toBe('common.attach')
  })
})

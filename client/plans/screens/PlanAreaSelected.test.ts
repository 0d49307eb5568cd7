/*
 * Mounts the selected-area row with a real dialog service and a project of two areas, then runs
 * the dialog's action callbacks by hand. The test keeps a reference to the project object it
 * passes in, so the effect of each answer is read straight from its area_ids.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { createDialog } from '@/shell/dialog/dialog'
import type { DialogAction } from '@/shell/dialog/types'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import PlanAreaSelected from './PlanAreaSelected.vue'

test('removing an area from the project asks first, and only the confirm takes it out', async () => {
  const $dialog = createDialog()
  const project = { id: 1, area_ids: [11, 12] }
  const wrapper = mount(PlanAreaSelected, {
    props: { item: { id: 12, name: '<b>Hall</b>' }, options: { project } },
    global: { plugins: [createClientI18n('en'), createKit()], config: { globalProperties: { $dialog } as never } },
  })
  // The tags come back as literal text only when the name is rendered escaped; rendered as HTML it
  // would read just "Hall".
  expect(wrapper.find('.plan-area-selected-name').text()).toBe('<b>Hall</b>')
  await wrapper.find('.plan-area-selected-remove').trigger('click')
  const actions = $dialog.actions as DialogAction[]
  expect([$dialog.active, $dialog.description, actions.map((action) => action.text)]).toEqual([true, 'Remove this area from the project?', ['Cancel', 'Remove']])
  ;(actions[0].click as () => void)()
  expect([$dialog.active, project.area_ids]).toEqual([false, [11, 12]])
  // Cancel has closed the dialog, so a second click has to open it anew, and its actions are read
  // again.
  await wrapper.find('.plan-area-selected-remove').trigger('click')
  ;(($dialog.actions as DialogAction[])[1].click as () => void)()
  expect([$dialog.active, project.area_ids]).toEqual([false, [11]])
})

import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createClientI18n } from '../i18n'
import { createKit } from '../kit'
import { createDialog } from './dialog'
import { createMultiSelection, selectedIds } from './multi-selection'
import PopupDialog from './PopupDialog.vue'
import MultiSelectionToolbar from './MultiSelectionToolbar.vue'
import type { DialogState } from './types'

const Picker = defineComponent({
  name: 'IconPicker',
  props: { options: { type: Object, required: true } },
  emits: ['callback'],
  setup(props, { emit }) {
    return () => h('button', { class: 'pick', 'data-options': JSON.stringify(props.options), onClick: () => emit('callback', 'svg/star.svg') })
  },
})

function plugins() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'start', component: { render: () => null } },
      { path: '/p/:id', name: 'projects-edit', component: { render: () => null } },
    ],
  })
  return { plugins: [router, createClientI18n(), createKit()], components: { 'icon-picker': Picker } }
}

function mountDialog(dialog: DialogState) {
  return mount(PopupDialog, {
    props: { title: dialog.title, description: dialog.description, actions: dialog.actions, component: dialog.component, loading: dialog.loading },
    global: plugins(),
  })
}

function confirm(dialog: DialogState, removal: () => void) {
  dialog.description = 'datasets.remove-description'
  dialog.actions = [
    { text: 'common.cancel', class: 'mod-bordered', click: () => (dialog.active = false) },
    { text: 'common.remove', icon: 'svg/remove.svg', click: () => { removal(); dialog.active = false } },
  ]
  dialog.active = true
}

describe('$dialog', () => {
  test('a confirmation shows cancel and remove; remove runs the removal and closes', async () => {
    const dialog = createDialog()
    const removal = vi.fn()
    confirm(dialog, removal)
    const wrapper = mountDialog(dialog)
    const buttons = wrapper.findAll('.field-buttons.mod-dialog button')
    expect(buttons.map((button) => button.text())).toEqual(['Cancel', 'Remove'])
    expect(buttons[0].classes()).toContain('mod-bordered')
    await buttons[1].trigger('click')
    expect(removal).toHaveBeenCalledTimes(1)
    expect(dialog.active).toBe(false)
  })

  test('closing clears every member, so the next confirmation shows nothing of the earlier dialog', () => {
    const dialog = createDialog()
    const earlier = vi.fn()
    dialog.title = 'Pick an icon'
    dialog.component = { name: 'icon-picker', options: { icons: [] } }
    dialog.callback = earlier
    dialog.className = 'mod-flex'
    dialog.loading = true
    dialog.description = 'old text'
    dialog.actions = [{ text: 'common.ok', click: earlier }]
    dialog.active = true
    dialog.active = false
    expect({ ...dialog }).toEqual({
      active: false, title: null, description: null, actions: [], component: null, callback: null, className: null, loading: false,
    })
    // A caller that sets only the description gets no buttons of the earlier dialog.
    dialog.description = 'utilities.meta-remove-description'
    dialog.active = true
    expect(dialog.actions).toEqual([])
    expect(dialog.callback).toBe(null)
  })

  test('a component dialog gets its options ({} when named by text) and answers through callback', async () => {
    const dialog = createDialog()
    const callback = vi.fn()
    dialog.component = { name: 'icon-picker', options: { icons: ['a'] } }
    dialog.callback = callback
    dialog.active = true
    const wrapper = mountDialog(dialog)
    expect(wrapper.find('.pick').attributes('data-options')).toBe('{"icons":["a"]}')
    await wrapper.find('.pick').trigger('click')
    expect(wrapper.emitted('callback')).toEqual([['svg/star.svg']])
    await wrapper.setProps({ component: 'icon-picker' })
    expect(wrapper.find('.pick').attributes('data-options')).toBe('{}')
  })

  test('an action with both a route and a click draws two buttons', () => {
    const dialog = createDialog()
    dialog.actions = [{ text: 'common.ok', to: 'projects-edit', toParams: { id: 5 }, click: vi.fn() }]
    const wrapper = mountDialog(dialog)
    expect(wrapper.findAll('.field-buttons a')).toHaveLength(1)
    expect(wrapper.find('.field-buttons a').attributes('href')).toBe('/p/5')
    expect(wrapper.findAll('.field-buttons button')).toHaveLength(1)
  })

  test('the description is sanitised HTML, the title plain text', () => {
    const dialog = createDialog()
    dialog.title = '<b>Title</b>'
    dialog.description = 'Remove <b>Plan</b>?<img src=x onerror="alert(1)">'
    const wrapper = mountDialog(dialog)
    expect(wrapper.find('.dialog-header').text()).toBe('<b>Title</b>')
    expect(wrapper.find('.dialog-description').html()).toContain('Remove <b>Plan</b>?<img src="x">')
    expect(wrapper.find('.dialog-description').html()).not.toContain('onerror')
  })

  test('a loading dialog keeps its content in place under the spinner', () => {
    const dialog = createDialog()
    dialog.description = 'Working'
    dialog.loading = true
    const wrapper = mountDialog(dialog)
    expect(wrapper.find('[data-test="dialog-spinner"]').exists()).toBe(true)
    expect(wrapper.find('.dialog').classes()).toContain('mod-loading')
    expect(wrapper.find('.dialog-description').exists()).toBe(true)
  })

  test('overlay and box clicks raise their events', async () => {
    const wrapper = mountDialog(createDialog())
    await wrapper.find('.dialog-overlay').trigger('click')
    await wrapper.find('.dialog').trigger('click')
    expect(wrapper.emitted('click:overlay')).toEqual([[{ fromComponent: false }]])
    expect(wrapper.emitted('click:dialog')).toHaveLength(1)
  })
})

describe('$multiSelection', () => {
  test('counts only ticked rows; start begins empty, stop empties and ends', () => {
    const selection = createMultiSelection()
    selection.selections = { 1: true }
    selection.startSelection()
    expect(selection.active).toBe(true)
    expect(selectedIds(selection)).toEqual([])
    selection.selections[3] = true
    selection.selections[4] = false
    selection.selections[5] = true
    expect(selectedIds(selection)).toEqual(['3', '5'])
    selection.stopSelection()
    expect(selection.active).toBe(false)
    expect(selectedIds(selection)).toEqual([])
  })

  test('a loading tool ignores clicks, the others work; the close button raises close', async () => {
    const busy = vi.fn()
    const attach = vi.fn()
    const wrapper = mount(MultiSelectionToolbar, {
      props: {
        active: true,
        tools: [
          { tooltip: 'common.remove', icon: 'svg/remove.svg', loading: true, action: busy },
          { tooltip: 'common.attach', icon: 'svg/attach.svg', text: 'common.attach', action: attach },
        ],
      },
      global: plugins(),
    })
    const buttons = wrapper.findAll('button')
    expect(wrapper.classes()).toContain('mod-active')
    expect(buttons.map((button) => button.attributes('tabindex'))).toEqual(['0', '0', '0'])
    expect(buttons[0].find('[data-test="tool-spinner"]').exists()).toBe(true)
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(busy).not.toHaveBeenCalled()
    expect(attach).toHaveBeenCalledTimes(1)
    await buttons[2].trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ active: false })
    await nextTick()
    expect(wrapper.findAll('button').map((button) => button.attributes('tabindex'))).toEqual(['-1', '-1', '-1'])
  })
})

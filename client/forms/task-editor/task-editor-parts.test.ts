/*
 * Mounts the field editor and the icon picker into the document and checks what typing and
 * clicking do to the objects handed to them. Each case goes through mountPart, which supplies the
 * plugins and globals and records the wrapper for the unmount after the case. The item, errors and
 * dialog objects are reactive and shared with the component, so results are read back from those
 * same objects or from the spies passed in as callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { installDirectives } from '@/shell/directives'
import { testDeps } from '@/shell/directives/test-mount'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import type { TaskField } from '../engine/types'
import FieldEditor from './FieldEditor.vue'
import TaskOptionMarkerIcons from './TaskOptionMarkerIcons.vue'
import { emptyErrors } from './template-rules'

let mounted: VueWrapper[] = []
// Parts are attached to document.body, so one left mounted would stay in the page during later
// cases. The list is emptied as well, so that no wrapper is unmounted twice.
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
})

function mountPart(component: Component, props: Record<string, unknown>, globals: Record<string, unknown> = {}) {
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [createClientI18n('en'), createKit(), { install: (app) => installDirectives(app, testDeps({ cacheFile: async (url) => `blob:local/${url}` })) }],
      config: { globalProperties: { $config: { icons: ['circle', 'star'], assetPath: '/a/' }, ...globals } as never },
    },
  })
  mounted.push(wrapper)
  return wrapper
}

describe('typing into a flagged input of a field editor', () => {
  it.each<[string, string, 'fields' | 'keys', 'fields' | 'keys']>([
    ['the key clears the key flag only', '.field-editor-key input', 'keys', 'fields'],
    ['the title clears the field flag only', '.field-editor-title input', 'fields', 'keys'],
  ])('%s', async (_name, input, cleared, kept) => {
    // Both flags are raised for the same field id, so clearing one and keeping the other shows
    // that each input touches its own map.
    const errors = reactive(emptyErrors())
    errors.keys.a = true
    errors.fields.a = true
    const item = reactive<TaskField>({ id: 'a', type_id: 1, title: '', options: [] })
    const wrapper = mountPart(FieldEditor, { item, options: { errors } })
    // The flag has to be visible before typing, otherwise the cleared state below would prove
    // nothing.
    expect(wrapper.find('.field-editor').classes()).toContain('mod-error')
    await wrapper.find(input).setValue('Door')
    expect([errors[cleared].a, errors[kept].a]).toEqual([false, true])
  })

  it('a key that slugs to nothing says the field id is used', async () => {
    const item = reactive<TaskField>({ id: 'a', type_id: 1, title: '', options: [] })
    const wrapper = mountPart(FieldEditor, { item, options: { errors: reactive(emptyErrors()) } })
    // Neither character survives the slug, so the stored key is an empty string. The item starts
    // without settings, so the write must also create that map.
    await wrapper.find('.field-editor-key input').setValue('#!')
    expect(item.settings?.custom_id).toBe('')
    expect(wrapper.find('.field-editor-key').text()).toContain("Empty: the field's id is its key")
  })
})

describe('a marker option picks its icon', () => {
  it('the chosen icon lands on the option the button belongs to', async () => {
    // Both options begin with the same icon, so a pick that landed on the wrong one would show in
    // the comparison.
    const item = reactive<TaskField>({ id: 'm', type_id: 7, title: '', options: [{ value: 'Open', color: '#000000', icon_id: 0 }, { value: 'Shut', color: '#000000', icon_id: 0 }] })
    const keep = vi.fn()
    // pickIcon answers at once with a stored custom icon, so no picker has to be mounted. The
    // answer carries id 12, which ends up as icon_media_id while icon_id stays 0.
    const wrapper = mountPart(FieldEditor, { item, options: { errors: reactive(emptyErrors()), keepOptions: keep, icons: [], pickIcon: (done: (answer: unknown) => void) => done({ id: 12, hasId: true }) } })
    await wrapper.findAll('.field-editor-option-icon')[1]!.trigger('click')
    expect(item.options).toEqual([{ value: 'Open', color: '#000000', icon_id: 0 }, { value: 'Shut', color: '#000000', icon_id: 0, icon_media_id: 12 }])
    expect(keep).toHaveBeenLastCalledWith('m', item.options)
  })
})

describe('the icon picker', () => {
  // The script in this SVG sets window.ran if it is ever run as part of the page, which gives the
  // image case something to observe.
  const script = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>')}`
  const icons = [
    { id: 5, name: 'Hydrant', url: script, hasId: true },
    { id: 'tmp-1', name: 'Uploading', url: 'cache:id:f1', hasId: false, $status: 1 },
  ]

  // The dialog is handed over as the $dialog global, and its active flag tells afterwards whether
  // the picker closed itself.
  function open() {
    const callback = vi.fn()
    const dialog = reactive({ active: true, callback })
    const wrapper = mountPart(TaskOptionMarkerIcons, { options: { icons } }, { $dialog: dialog })
    return { wrapper, dialog, callback }
  }

  it('shows an uploaded SVG only as an image, never as markup of the page', async () => {
    const { wrapper } = open()
    // The src comes from the asynchronous cacheFile, so pending promises must settle before it can
    // be read.
    await flushPromises()
    const tile = wrapper.find('[data-icon-id="5"]')
    expect(tile.find('img').attributes('src')).toBe(`blob:local/${script}`)
    expect(wrapper.findAll('script, object, iframe, embed')).toHaveLength(0)
    // The only drawn SVG is the kit's spinner, not the icon's markup.
    expect(tile.findAll('svg').every((svg) => svg.element.closest('.v-progress-circular'))).toBe(true)
    expect(wrapper.html()).not.toContain('<script')
    expect((window as { ran?: number }).ran).toBeUndefined()
  })

  // An empty answer list stands for a refused choice: the callback is not called and the dialog
  // stays open.
  it.each<[string, string, unknown[]]>([
    ['a stored icon answers with its record', '[data-icon-id="5"]', [icons[0]]],
    ['an icon the service does not store yet cannot be chosen', '[data-icon-id="tmp-1"]', []],
    ['a built-in icon answers with its index', '[data-icon-index="1"]', [1]],
  ])('%s', async (_name, selector, answers) => {
    const { wrapper, dialog, callback } = open()
    await wrapper.find(selector).trigger('click')
    expect(callback.mock.calls.map(([answer]) => answer)).toEqual(answers)
    expect(dialog.active).toBe(answers.length === 0)
  })

  it('removing an icon does not choose it', async () => {
    const { wrapper, callback } = open()
    // The remove button lies inside the icon's tile, so its click must not also count as a click
    // on the tile.
    await wrapper.find('[data-icon-id="5"] [data-test="icons-remove"]').trigger('click')
    expect(wrapper.find('[data-icon-id="5"]').exists()).toBe(false)
    expect(callback).not.toHaveBeenCalled()
  })
})

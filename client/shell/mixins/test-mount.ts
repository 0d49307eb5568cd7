/*
 * Gives tests a component mounted in the document with the global mixins installed. The returned
 * toolbar is the same reactive object the mixins use, so a test can change it and read what the
 * component wrote.
 */
import { mount } from '@vue/test-utils'
import { reactive, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { installMixins } from './index'
import type { ToolbarSearch } from './search'

/** Mounts a component with the global mixins and a toolbar of its own. */
export function mountWithMixins(component: ComponentOptions, log: (...values: unknown[]) => void = () => {}) {
  const toolbar = reactive<ToolbarSearch>({ searchText: '', searchVisible: false })
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installMixins(app, { toolbar, log }) }] },
  })
  return { wrapper, toolbar, vm: wrapper.vm as unknown as Record<string, never> & ComponentPublicInstance }
}

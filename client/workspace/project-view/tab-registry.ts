import { markRaw, shallowReactive, type Component } from 'vue'
import type { NamedTabMode } from './tabs'

/** The contents of the tabs that other screens build; a tab stays hidden until its content is registered. */
const tabs = shallowReactive(new Map<NamedTabMode, Component>())

export function registerProjectTab(mode: NamedTabMode, component: Component): void {
  tabs.set(mode, markRaw(component))
}

export function registeredTab(mode: NamedTabMode): Component | undefined {
  return tabs.get(mode)
}

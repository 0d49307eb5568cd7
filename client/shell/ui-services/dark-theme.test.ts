import { describe, expect, test } from 'vitest'
import { createDarkThemeEngine } from './dark-theme'

describe('dark theme engine', () => {
  function systemPrefersDark(matches: boolean) {
    const listeners: (() => void)[] = []
    const query = {
      matches,
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.splice(listeners.indexOf(listener), 1),
    }
    return { media: { matchMedia: () => query as unknown as MediaQueryList }, query, listeners }
  }

  test('enable and disable mark the root; automatic mode follows the system until switched off', () => {
    const root = document.createElement('html')
    const system = systemPrefersDark(true)
    const engine = createDarkThemeEngine(root, system.media)
    engine.enable({ brightness: 90 })
    expect([root.getAttribute('data-color-schema'), root.style.getPropertyValue('--dark-theme-brightness')]).toEqual(['dark', '90'])
    engine.auto({})
    expect(root.getAttribute('data-color-schema')).toBe('dark')
    system.query.matches = false
    system.listeners.forEach((listener) => listener())
    expect(root.getAttribute('data-color-schema')).toBe('light')
    engine.auto(false)
    expect(system.listeners).toHaveLength(0)
    engine.disable()
    expect(root.getAttribute('data-color-schema')).toBe('light')
  })
})

import { describe, expect, test, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createClientI18n } from '../i18n'
import { PopupDialog } from '../dialog'
import { installRemovalDialogs } from '../removal'
import { installTutorials, tutorials, type Tutorial } from '.'
import { overlayClipPath } from './overlay-clip'

function mountDialog(component: string | { name: string; options: Record<string, unknown> }) {
  const element = document.createElement('div')
  document.body.appendChild(element)
  const app = createApp({ render: () => h(PopupDialog, { component }) })
  app.use(createClientI18n())
  app.use(createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] }))
  app.directive('has-input', {})
  installTutorials(app)
  installRemovalDialogs(app)
  app.mount(element)
  return { element, unmount: () => app.unmount() }
}

describe('tutorials dialog in the global dialog', () => {
  test('one row per tutorial, keyed by id; a click runs it', async () => {
    const forceRunTutorial = vi.fn()
    const list: Tutorial[] = [...tutorials, { id: 'plain', title: 'Plain', steps: [] }]
    const { element, unmount } = mountDialog({ name: 'tutorials-dialog', options: { tutorials: list, forceRunTutorial } })
    await nextTick()
    const rows = element.querySelectorAll<HTMLElement>('.tutorials-dialog-tutorial')
    expect([...rows].map((row) => row.dataset.test)).toEqual(['tutorials-dialog-tutorial-getting-started', 'tutorials-dialog-tutorial-plain'])
    expect(rows[0].textContent).toContain('Getting started')
    expect(rows[0].querySelector('.tutorials-dialog-tutorial-description')).not.toBeNull()
    expect(rows[1].querySelector('.tutorials-dialog-tutorial-description')).toBeNull()
    rows[1].click()
    expect(forceRunTutorial).toHaveBeenCalledWith(list[1])
    unmount()
  })

  test('without tutorials the hint shows', async () => {
    const { element, unmount } = mountDialog('tutorials-dialog')
    await nextTick()
    expect(element.querySelector('[data-test="tutorials-dialog-none"]')).not.toBeNull()
    unmount()
  })

  test.each(['account-removal-dialog', 'organization-removal-dialog'])('the removal dialog "%s" is reachable by name', async (name) => {
    const { element, unmount } = mountDialog(name)
    await nextTick()
    expect(element.querySelector('form')).not.toBeNull()
    unmount()
  })
})

describe('overlay clip path', () => {
  test('without a known position the overlay has no hole', () => {
    expect(overlayClipPath(null)).toBe('polygon(0% 0%, 0% 100%, 100% 100%, 100% 0%, 0% 0%)')
  })

  test('a known position is cut out, wound the other way', () => {
    expect(overlayClipPath({ inline: { start: 10, end: 20 }, block: { start: 30, end: 40 } })).toBe(
      'polygon(0% 0%, 0% 100%, 100% 100%, 100% 0%, 0% 0%, 10vw 30vh, 20vw 30vh, 20vw 40vh, 10vw 40vh, 10vw 30vh)',
    )
  })
})

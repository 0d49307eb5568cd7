/*
 * Installs the shell into a real client app and checks it through the DOM. `start` returns the app
 * unmounted, so each test picks its route first and then mounts. From there the tests change the
 * service objects as plain data, wait for Vue to render, and look at what was drawn or which state
 * a click left behind.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveDirective, withDirectives } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { notify } from '@kyvg/vue3-notification'
import { createMemoryStore } from '@/core'
import { createClientApp } from './app'
import { createShellServices, installShell } from './shell-services'

/**
 * Exercises two things a component gets from the installed shell: `this.toolbar` and the
 * `menu-link` directive. The directive is resolved inside `render` because Vue can look it up by
 * name only during setup or rendering.
 */
const Probe = defineComponent({
  data: () => ({}),
  render() {
    const link = resolveDirective('menu-link')!
    return withDirectives(h('button', { class: 'probe' }, String(this.toolbar.title)), [[link, 'user']])
  },
})

function start() {
  const { app, router, i18n } = createClientApp({ history: createMemoryHistory() })
  router.addRoute({ path: '/probe', name: 'probe', component: Probe, meta: { buttons: ['startup'] } })
  const services = createShellServices(router, {
    platform: { inBrowser: true, inApp: false, inDesktopHost: false },
    config: { assetPath: '', locale: 'en', filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} },
    storage: createMemoryStore(),
    translate: (key) => i18n.global.t(key),
    locales: ['en', 'fi'],
    // Hands toasts to the notification library itself, so they are drawn in the page and can be
    // inspected there.
    toast: (toast) => notify(toast),
  })
  installShell(app, services)
  const element = document.createElement('div')
  document.body.appendChild(element)
  return { app, router, services, element }
}

describe('installed shell', () => {
  test('components read the chrome and dialog as data; the menu link and route meta work', async () => {
    const { app, router, services, element } = start()
    await router.push('/probe')
    app.mount(element)
    await flushPromises()
    const probe = element.querySelector<HTMLButtonElement>('.probe')!
    services.$toolbar.title = 'Projects'
    // Vue updates the DOM asynchronously; read before this tick, the button would still show the
    // old title.
    await nextTick()
    expect(probe.textContent).toBe('Projects')
    // The route's meta names just `startup`; the shell expands it to a full button entry with
    // empty params.
    expect(services.$buttons.config.buttons).toEqual([{ type: 'route', action: 'startup', params: {} }])
    probe.click()
    await nextTick()
    expect(services.$menu.config.active).toBe('user')
    app.unmount()
    // Unmounting leaves the host element that `start` added to the body, so it is removed
    // separately.
    element.remove()
  })

  test('the global dialog draws while active, and runs its action', async () => {
    const { app, router, services, element } = start()
    await router.push('/')
    app.mount(element)
    await flushPromises()
    // The action closes the dialog itself, which is what lets the last check find no `.dialog`.
    const remove = vi.fn(() => (services.$dialog.active = false))
    services.$dialog.description = 'Remove <b>this</b>?<img src=x onerror="window.hacked=1">'
    services.$dialog.actions = [
      { text: 'common.cancel', class: 'mod-bordered', click: () => (services.$dialog.active = false) },
      { text: 'common.remove', click: remove },
    ]
    services.$dialog.active = true
    await flushPromises()
    // Formatting such as `<b>` survives, while the `onerror` attribute is dropped and the image
    // kept.
    expect(element.querySelector('.dialog-description')?.innerHTML).toBe('Remove <b>this</b>?<img src="x">')
    // Index 1 is the second action, remove; cancel comes first.
    element.querySelectorAll<HTMLButtonElement>('.field-buttons button')[1].click()
    await flushPromises()
    expect(remove).toHaveBeenCalledTimes(1)
    expect(element.querySelector('.dialog')).toBeNull()
    app.unmount()
    element.remove()
  })

  test('toasts show with their sanitised HTML', async () => {
    const { app, router, services, element } = start()
    await router.push('/')
    app.mount(element)
    await flushPromises()
    services.$helpers.notify({ title: 'Saved', data: { html: '<i>ok</i><script>window.hacked=1</script>' } })
    await flushPromises()
    const toast = element.querySelector('.vue-notification')
    expect(toast?.querySelector('.notification-title')?.textContent).toBe('Saved')
    expect(toast?.innerHTML).toContain('<i>ok</i>')
    expect(toast?.innerHTML).not.toContain('script')
    app.unmount()
    element.remove()
  })
})

/*
 * Mounts the two removal dialogs with stubbed services and drives them as a user would, by typing
 * and submitting. The account test makes the delete request fail with a demand for a second check,
 * and the organization test answers through the shared dialog object's callback. A last test only
 * ties the app's service types to the narrower ones used here.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, type ComponentCustomProperties } from 'vue'
import { createClientI18n } from '../i18n'
import type { Resources, StateStore } from '@/core'
import type { Auth } from '@/core'
import type { TipBarAuth } from '../chrome-bars/tip-bar'
import type { TutorialAuth } from '../tutorials/app-services'
import type { RemovalAuth } from './types'
import type { BarsStateStore } from '../chrome-bars/app-globals'
import type { TutorialStateStore } from '../tutorials/app-services'
import type { RemovalResources } from './types'
import AccountRemovalDialog from './AccountRemovalDialog.vue'
import OrganizationRemovalDialog from './OrganizationRemovalDialog.vue'

/**
 * The dialog object is returned beside the mount options because it is also the `$dialog` mock: a
 * callback set on it later is the one the component sees. Entries in `extra` come last and replace
 * a default mock of the same name.
 */
function globals(extra: Record<string, unknown>) {
  const dialog = reactive({ active: true, callback: null as ((answer: unknown) => unknown) | null })
  return {
    dialog,
    global: {
      plugins: [createClientI18n()],
      directives: { hasInput: {} },
      mocks: { $dialog: dialog, $helpers: { notify: vi.fn(), escape: (text: string) => text.replace(/</g, '&lt;').replace(/>/g, '&gt;') }, ...extra },
    },
  }
}

describe('account removal dialog', () => {
  test('after the service asks for a token the token input shows and takes the focus; typing clears its mark', async () => {
    // The rejection carries its answer under `response`, where removalFailure looks for it; the
    // two_factor_enabled flag turns the failure into a token request.
    const remove = vi.fn(() => Promise.reject({ response: { status: 422, data: { two_factor_enabled: true } } }))
    const { global } = globals({})
    const app = { $resources: { Users: { delete: remove } }, $auth: { logout: vi.fn() } }
    const wrapper = mount(AccountRemovalDialog, {
      attachTo: document.body,
      props: { options: { user: { id: 4, email: 'a@b.fi' } } },
      global: { ...global, config: { globalProperties: app as unknown as ComponentCustomProperties } },
    })
    // The address must equal the user's email, otherwise the submit ends as a mismatch and no
    // request is sent.
    await wrapper.get('[data-test="account-removal-email"]').setValue('a@b.fi')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    const token = wrapper.get('[data-test="account-removal-token"]')
    expect(document.activeElement).toBe(token.element)
    expect(token.element.closest('.field')?.classList.contains('mod-error')).toBe(true)
    await token.setValue('1')
    // The mark has to go on typing, since removeAccount returns "blocked" while the token error is
    // set.
    expect(token.element.closest('.field')?.classList.contains('mod-error')).toBe(false)
    wrapper.unmount()
  })
})

describe('organization removal dialog', () => {
  test('the name is escaped in the description, and the exact name answers "remove" under a spinner', async () => {
    const { global, dialog } = globals({})
    const callback = vi.fn()
    dialog.callback = callback
    const wrapper = mount(OrganizationRemovalDialog, { props: { options: { organization: { id: 1, name: '<b>Acme</b>' } } }, global })
    expect(wrapper.get('.dialog-description').html()).toContain('&lt;b&gt;Acme&lt;/b&gt;')
    const input = wrapper.get('#users-organizations-utilities-remove-dialog-verification')
    expect(input.attributes()).toMatchObject({ autocapitalize: 'off', autocomplete: 'off' })
    // Differs from the name only in the case of one letter, which is enough for a mismatch.
    await input.setValue('<b>acme</b>')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.find('.mod-error').exists()).toBe(true)
    await input.setValue('<b>Acme</b>')
    expect(wrapper.find('.mod-error').exists()).toBe(false)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(callback).toHaveBeenCalledWith('remove')
    // The spinner remains after the callback has finished, because loading is reset only when the
    // callback fails.
    expect(wrapper.find('[data-test="organization-removal-spinner"]').exists()).toBe(true)
  })
})

test('the app services fit what the dialogs, bars and tutorials take', () => {
  // Compile-time: `$resources`, `$state` and `$auth` as the app installs them.
  const fits = (resources: Resources, state: StateStore, auth: Auth): [RemovalResources, BarsStateStore, TutorialStateStore, RemovalAuth, TipBarAuth, TutorialAuth] => [
    resources,
    state,
    state,
    auth,
    auth,
    auth,
  ]
  // The function is never called; the assignments in its body matter only to the type checker.
  expect(typeof fits).toBe('function')
})

import { mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { installDirectives } from '../directives'
import { testDeps } from '../directives/test-mount'
import { createClientI18n } from '../i18n'
import { installMixins } from '../mixins'
import { installComponents } from './index'
import { shellDialogKey, type ShellDialog } from './types'

/** The global dialog's members, as the app's `$dialog` has them. */
export function fakeDialog(): ShellDialog {
  return reactive<ShellDialog>({ active: false, description: null, actions: [], component: null, className: null })
}

/** Mounts with the client's directives, mixins, components, English texts and a fake dialog. */
export function mountShell(
  component: Component,
  options: { props?: Record<string, unknown>; inApp?: boolean; dialog?: ShellDialog; globalProperties?: Record<string, unknown> } = {},
) {
  const toolbar = reactive({ searchText: '', searchVisible: false })
  return mount(component, {
    props: options.props,
    attachTo: document.body,
    global: {
      plugins: [
        createClientI18n('en'),
        {
          install(app) {
            installDirectives(app, testDeps({ inApp: options.inApp ?? false }))
            installMixins(app, { toolbar, log: () => {} })
            installComponents(app)
            if (options.dialog) app.provide(shellDialogKey, options.dialog)
            Object.assign(app.config.globalProperties, options.globalProperties)
          },
        },
      ],
    },
  })
}

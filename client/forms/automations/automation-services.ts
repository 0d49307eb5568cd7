/*
 * Builds the dependency objects that the automation editor and the form suggestions work with, out
 * of the app's services. Both run functions post to a path from runPath and unwrap the result from
 * the response body. The editor's other calls become navigation, toasts and the shared dialog,
 * with i18n keys translated on the way.
 */
import type { Router } from 'vue-router'
import type { ModelClass, Services } from '@/core'
import type { AutomationEditorDeps } from './automation-editor'
import type { AutomationSuggestionsDeps } from './automation-suggestions'

/**
 * Throws on an unknown name, so the failure names the view instead of surfacing later as a call on
 * undefined.
 */
function view(services: Services, name: string): ModelClass {
  const found = (services.$resources.ledgio as unknown as Record<string, ModelClass | undefined>)[name]
  if (!found) throw new Error(`Record view ${name} missing`)
  return found
}

/** The run endpoint of the active organization; steps run there, never on the device. */
function runPath(services: Services, id?: string | number): string {
  // Read on each call, so a run uses the organization active at that moment. With organization 3,
  // id 7 gives /organizations/3/automations/7/run, and no id gives
  // /organizations/3/automations/run.
  const organization = encodeURIComponent(String(services.$auth.organization?.id ?? ''))
  return id === undefined ? `/organizations/${organization}/automations/run` : `/organizations/${organization}/automations/${encodeURIComponent(String(id))}/run`
}

/** The automation editor's dependencies over the app's services. */
export function automationEditorDeps(services: Services, router: Router, t: (key: string) => string): AutomationEditorDeps {
  return {
    get state() {
      return services.$state
    },
    view: () => view(services, 'Automations'),
    go: (target) => void router.push(target as Parameters<Router['push']>[0]),
    notify: (type, title, text) => services.$helpers.notify({ type, title: t(title), text: text ? t(text) : undefined }),
    confirm: (description, actions) => {
      services.optional('$menu')?.config.close()
      // The content is filled in before the dialog is activated. Each action is copied, so the
      // caller's objects keep their untranslated keys.
      Object.assign(services.$dialog, { description: t(description), actions: actions.map((action) => ({ ...action, text: t(action.text) })) })
      services.$dialog.active = true
    },
    closeDialog: () => {
      services.$dialog.active = false
    },
    run: async (steps, text) => (await services.$auth.api<{ result?: unknown }>('POST', runPath(services), { data: { steps, text } })).data.result,
  }
}

/** The form's automation runs: the saved automation with its token, at the service. */
export function automationSuggestionsDeps(services: Services): AutomationSuggestionsDeps {
  return {
    run: async (id, token, text) => (await services.$auth.api<{ result?: unknown }>('POST', runPath(services, id), { data: { token, text } })).data.result,
  }
}

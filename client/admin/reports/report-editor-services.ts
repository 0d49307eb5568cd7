/*
 * Binds the report editor's dependency interface to the running app: record views, router,
 * notifications, dialog, PDF tools and signed-in HTTP calls. Report posts and the PDF conversion
 * go through one helper that adds the bearer token and turns a non-2xx status into a rejection,
 * which the editor's own catch blocks handle. Views, token and base address are read when a call
 * is made, not when the object is built.
 */
import type { Router } from 'vue-router'
import { v4 as uuidv4 } from 'uuid'
import type { ModelClass, Services } from '@/core'
import type { ReportEditorDeps } from './report-editor'

const view = (services: Services, name: string): ModelClass => {
  // Looked up by name at each call; a missing view throws here instead of failing later as an
  // undefined constructor.
  const found = (services.$resources.ledgio as unknown as Partial<Record<string, ModelClass>>)[name]
  if (!found) throw new Error(`Record view ${name} missing`)
  return found
}

/** A POST with the signed-in user's token; a refused answer rejects. */
async function post(services: Services, url: string, body: BodyInit, headers: Record<string, string>, signal: AbortSignal): Promise<Response> {
  // Authorization comes after the spread, so a caller's header of that name cannot replace it.
  const answer = await fetch(url, { method: 'POST', body, signal, headers: { ...headers, Authorization: `Bearer ${services.$auth.tokens.access}` } })
  if (!answer.ok) throw new Error(`Status ${answer.status}`)
  return answer
}

/** The generator editor's dependencies, made from the app's services. */
export function reportEditorDeps(services: Services, t: (key: string) => string, router: Router): ReportEditorDeps {
  // Trailing slashes go, so a base ending in `/api//` ends in `/api` before a path is appended.
  const base = () => services.$config.apiBaseUrl.replace(/\/+$/, '')
  return {
    get state() {
      return services.$state
    },
    reports: () => view(services, 'Reports'),
    templates: () => view(services, 'ReportTemplates'),
    go: (target) => void router.push(target),
    notify: (kind, title, text) => services.$helpers.notify({ type: kind, title: t(title), text: text ? t(text) : undefined }),
    async postReport(suffix, body, as, { signal }) {
      const json = { 'Content-Type': 'application/json', Accept: as === 'bytes' ? 'application/pdf' : 'application/json' }
      const organizationId = services.$auth.user?.organization_id
      const answer = await post(services, view(services, 'Reports').vars({ organization_id: organizationId }).url(suffix), JSON.stringify(body), json, signal)
      return as === 'bytes' ? answer.arrayBuffer() : answer.json()
    },
    async pdfToHtml(file, { signal }) {
      // No Content-Type is passed: fetch sets the multipart type itself, with the boundary the
      // form needs.
      const form = new FormData()
      form.append('file', file, file.name)
      const answer = await post(services, `${base()}${services.$resources.PdfToHtml.path}`, form, { Accept: 'application/pdf' }, signal)
      const { html } = (await answer.json()) as { html?: unknown }
      if (typeof html !== 'string') throw new Error('No HTML in the answer')
      return html
    },
    pdfAnnotations: (file) => services.$helpers.pdfAnnotations(file),
    escapeText: (html) => services.$helpers.escapeText(html),
    async toPhpArray(copy) {
      // The signed-in API client carries the bearer token.
      const answer = await services.$auth.api<{ array?: string }>('POST', '/tools/to-php-array', { data: copy })
      return String(answer.data.array ?? '')
    },
    copyToClipboard: async (text) => {
      // The helper reports a refusal by a falsy result; throwing makes copyReportOnClipboard show
      // its error notice.
      if (!(await services.$helpers.copyToClipboard(text))) throw new Error('Clipboard refused')
    },
    confirm(description, onRemove) {
      const dialog = services.$dialog
      const asset = services.$config.assetPath
      // The dialog object is shared, so the fields not used here are set to null and cannot linger
      // from an earlier dialog.
      Object.assign(dialog, {
        title: null,
        component: null,
        className: null,
        description: t(description),
        actions: [
          { text: t('common.cancel'), class: 'mod-bordered', click: () => (dialog.active = false) },
          { text: t('common.remove'), icon: `${asset}svg/remove.svg`, click: () => {
            dialog.active = false
            onRemove()
          } },
        ],
      })
      // Shown last, once the text and actions are in place.
      dialog.active = true
    },
    uuid: () => uuidv4(),
    objectUrl: (bytes, type) => URL.createObjectURL(new Blob([bytes], { type })),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    log: (level, ...args) => services.optional('$log')?.(...args),
    nextTick: (fn) => void Promise.resolve().then(fn),
  }
}

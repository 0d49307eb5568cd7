/** What the script reads of the page it runs in. */
export interface TemplatePageWindow {
  document: Document
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>
  location: Pick<Location, 'reload'>
  STREAM_URL?: string
  fetch: typeof fetch
  setTimeout: (fn: () => void, ms: number) => unknown
  console: Pick<Console, 'log'>
  XMLSerializer: typeof XMLSerializer
}

export const RELOAD_MS = 500
const STORE_KEY = 'template'

/** The page as text: without the root's style and the scripts marked "data-exclude", no XHTML namespace. */
export function serializeTemplatePage(win: Pick<TemplatePageWindow, 'document' | 'XMLSerializer'>): string {
  const copy = win.document.documentElement.cloneNode(true) as HTMLElement
  copy.removeAttribute('style')
  for (const script of copy.querySelectorAll('script[data-exclude]')) script.remove()
  return new win.XMLSerializer().serializeToString(copy).replace(/^<html\b([^>]*?)\s+xmlns=(["'])[^"']*\2/, '<html$1')
}

/**
 * Sends the rendered page to the service whenever it changed since the last accepted send, then
 * reloads. The text counts as sent only after a 2xx answer, so a refused send goes again next load.
 * The stream address holds the user's token: it is never written anywhere.
 */
export function startRemoteTemplateEditor(win: TemplatePageWindow): Promise<void> {
  const stored = win.sessionStorage.getItem(STORE_KEY)
  win.document.documentElement.setAttribute('style', 'display: none;')
  const reload = () => void win.setTimeout(() => win.location.reload(), RELOAD_MS)
  const run = async () => {
    const text = serializeTemplatePage(win)
    if (text === stored || !win.STREAM_URL) {
      reload()
      return
    }
    try {
      const answer = await win.fetch(win.STREAM_URL, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: JSON.stringify({ data: text }) })
      if (answer.ok) {
        win.sessionStorage.setItem(STORE_KEY, text)
        win.console.log('Synced template with the server!')
      }
    } catch {
      // Not stored: the next load sends again.
    }
    reload()
  }
  if (win.document.readyState === 'loading') {
    return new Promise((resolve) => win.document.addEventListener('DOMContentLoaded', () => void run().then(resolve), { once: true }))
  }
  return run()
}

// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, test, vi } from 'vitest'
import { Window } from 'happy-dom'

const html = readFileSync(new URL('./svg.html', import.meta.url), 'utf8')
/**
 * The same captured text is run in `framePage` and hashed below. A policy hash covers the exact
 * characters between the tags, so the text must not be trimmed.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''

function framePage() {
  const parent = { postMessage: vi.fn() }
  const win = new Window({ url: 'http://127.0.0.1/svg.html' })
  // `send` uses this same object as its default source, so a message counts as the parent's unless
  // a test passes another source.
  Object.defineProperty(win, 'parent', { value: parent })
  // Passing `window` and `document` as parameters binds the script's bare names to this test
  // window, as the node environment has neither.
  new win.Function('window', 'document', script)(win, win.document)
  const send = (data: unknown, source: unknown = parent) =>
    win.dispatchEvent(new win.MessageEvent('message', { data, source: source as never }))
  const frames = () => [...win.document.querySelectorAll('iframe')]
  return { win, parent, send, frames }
}

describe('SVG frame page', () => {
  test('its one script is the only one the content policy admits, and no connections are allowed', () => {
    const digest = createHash('sha256').update(script).digest('base64')
    const policy = /Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(policy).toContain(`script-src 'sha256-${digest}'`)
    expect(policy).toContain("connect-src 'none'")
    expect(policy).toContain('frame-src blob:')
    // The pattern that captures the script takes the first one only, so this count makes sure that
    // no second one escapes the digest check.
    expect(html.match(/<script/g)).toHaveLength(1)
  })

  test('the first message with a url from the parent decides the drawing; the rest is ignored', () => {
    const { send, frames, parent } = framePage()
    send({ nothing: true })
    expect(frames()).toHaveLength(0)
    send({ url: 'blob:http://127.0.0.1/first' })
    send({ url: 'blob:http://127.0.0.1/second' })
    expect(frames()).toHaveLength(1)
    const frame = frames()[0]
    expect(frame.getAttribute('src')).toBe('blob:http://127.0.0.1/first')
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin')
    // The load event is dispatched by hand, built with the frame's own window, to trigger the
    // `ready` answer.
    frame.dispatchEvent(new frame.ownerDocument.defaultView!.Event('load'))
    expect(parent.postMessage).toHaveBeenCalledWith({ event: 'ready' }, '*')
  })

  test('messages from any other window are ignored', () => {
    const { send, frames } = framePage()
    send({ url: 'blob:http://127.0.0.1/x' }, { postMessage: () => undefined })
    send({ url: 'blob:http://127.0.0.1/x' }, null)
    expect(frames()).toHaveLength(0)
  })
})

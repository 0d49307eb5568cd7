// @vitest-environment node
import { PassThrough } from 'node:stream'
import { expect, test, vi } from 'vitest'
import { CdpPipe } from './cdp-pipe'

function pipe() {
  // The two PassThrough streams stand in for the browser's ends of the pipe, so a test reads sent
  // commands from written and plays the browser by writing to fromBrowser.
  const toBrowser = new PassThrough()
  const fromBrowser = new PassThrough()
  const written: unknown[] = []
  toBrowser.on('data', (chunk: Buffer) => {
    // Splitting after the closing NUL leaves an empty last text, which filter(Boolean) drops
    // before JSON.parse would throw on it.
    for (const text of chunk.toString('utf8').split('\0').filter(Boolean)) written.push(JSON.parse(text))
  })
  return { cdp: new CdpPipe(toBrowser, fromBrowser), fromBrowser, written }
}

test('commands are NUL-terminated JSON; answers and events may arrive split across chunks', async () => {
  const { cdp, fromBrowser, written } = pipe()
  const events = vi.fn()
  cdp.on('event', events)
  const answer = cdp.send('Page.navigate', { url: 'file:///a' }, 'session-1')
  await vi.waitFor(() => expect(written).toEqual([{ id: 1, method: 'Page.navigate', params: { url: 'file:///a' }, sessionId: 'session-1' }]))
  const text = `${JSON.stringify({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'session-1' })}\0${JSON.stringify({ id: 1, result: { frameId: 'f' } })}\0`
  // The cut after 17 characters falls inside the first message, so this chunk holds no NUL and
  // must be buffered; the second chunk then completes two messages at once.
  fromBrowser.write(Buffer.from(text.slice(0, 17)))
  fromBrowser.write(Buffer.from(text.slice(17)))
  expect(await answer).toEqual({ frameId: 'f' })
  expect(events).toHaveBeenCalledWith('Page.loadEventFired', { timestamp: 1 }, 'session-1')
})

test('an error answer rejects with the method named; closing rejects what is pending', async () => {
  const { cdp, fromBrowser } = pipe()
  const failing = cdp.send('Page.crash')
  const pending = cdp.send('Page.reload')
  // Ids count from 1, so this answers Page.crash and leaves Page.reload, id 2, pending.
  fromBrowser.write(`${JSON.stringify({ id: 1, error: { message: 'Not allowed' } })}\0`)
  await expect(failing).rejects.toThrow('Page.crash: Not allowed')
  fromBrowser.end()
  fromBrowser.destroy()
  await expect(pending).rejects.toThrow('Browser closed (Page.reload)')
  await expect(cdp.send('Page.enable')).rejects.toThrow('Browser closed')
})

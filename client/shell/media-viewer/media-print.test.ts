/*
 * Checks which media can be printed through the desktop host and which messages printing sends,
 * using a fake bridge that records them and answers from handlers.
 */
import { describe, expect, test } from 'vitest'
import { HOST_CHANNELS } from '@/core'
import { createFakeHostBridge } from '@/core/platform/testing'
import { viewedMedia } from './media-items'
import { canPrintInHost, printInDesktopHost } from './media-print'

/**
 * Leaves each address as it is, so the rows decide what the print code sees.
 */
const same = (source: string) => source

describe('printing from the media viewer in the desktop host', () => {
  test.each([
    ['a downloaded PDF', 'file:///data/files/a.pdf', true, true],
    ['a picture on the service', 'https://svc.test/files/a.jpg', true, true],
    ['a picture kept in the page store', 'cache:id:1', true, false],
    ['a video', 'file:///data/files/a.mp4', true, false],
    ['a PDF outside the desktop host', 'file:///data/files/a.pdf', false, false],
  ])('%s: printable %s', (_name, source, inHost, printable) => {
    // A null bridge stands for running outside the desktop host. The page store row is refused
    // although its kind is image too, so the address counts as well as the kind.
    expect(canPrintInHost(viewedMedia(source), inHost ? createFakeHostBridge() : null, same)).toBe(printable)
  })

  test('a web address is downloaded into the user data, then that file is printed', async () => {
    const host = createFakeHostBridge()
    host.handle(HOST_CHANNELS.download, (request) => ({ channel: HOST_CHANNELS.downloadFinished, values: [{ id: (request as { id: string }).id, path: '/data/files/print/p1-offer_1.pdf', error: false }] }))
    host.handle(HOST_CHANNELS.print, () => ({ channel: HOST_CHANNELS.printFinished, values: [false] }))
    const media = viewedMedia({ original: 'https://svc.test/files/9', name: 'offer 1.pdf', mime_type: 'application/pdf' })!
    expect(await printInDesktopHost(media, host, same, 'p1')).toEqual({ error: false })
    expect(host.sent.map((message) => message.values)).toEqual([
      [{ id: 'p1', url: 'https://svc.test/files/9', path: 'files/print/p1-offer_1.pdf' }],
      ['file:///data/files/print/p1-offer_1.pdf', 'pdf', true],
    ])
  })
})

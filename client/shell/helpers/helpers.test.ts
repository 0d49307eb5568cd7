/*
 * Exercises the assembled helpers object the way screens use it, with in-memory storage, real
 * chrome services and fakes for the toast, scanner and host. Each test builds its own helpers
 * through one setup function and overrides just the options it is about. The clipboard tests call
 * their function directly, with a hand-made window, since the helper passes on its window
 * unchanged.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryStore, HOST_CHANNELS, type KeyValueStore } from '@/core'
import { createFakeHostBridge } from '@/core/platform/testing'
import { createChromeServices } from '../chrome'
import { createHelpers, type HelpersOptions } from './helpers'
import { copyToClipboard } from './clipboard'
import type { BarcodeScanner } from './qr-code'

/**
 * Overrides replace whole options, not single keys inside them: a test that changes the config has
 * to repeat the filter tables too.
 */
function setup(overrides: Partial<HelpersOptions> = {}) {
  const chrome = createChromeServices()
  const toast = vi.fn()
  const helpers = createHelpers({
    platform: { inBrowser: true, inApp: false, inDesktopHost: false },
    config: { assetPath: '/', locale: 'fi-FI', filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} },
    storage: createMemoryStore(),
    // Echoes the key and its values as JSON, so an assertion can check both without translation
    // tables.
    translate: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    locales: ['en', 'fi'],
    chrome,
    toast,
    ...overrides,
  })
  return { helpers, chrome, toast }
}

describe('user menu', () => {
  test('opens the user menu with a close cross on both toolbars, and closing restores them', async () => {
    const { helpers, chrome } = setup()
    const back = vi.fn()
    chrome.$toolbar.left = { icon: 'back.svg', action: back }
    // Without cancelable, preventDefault has no effect and the check of defaultPrevented would
    // fail.
    const event = new MouseEvent('click', { cancelable: true })
    helpers.openUserMenu(event)
    await nextTick()
    expect(event.defaultPrevented).toBe(true)
    expect(chrome.$menu.config.active).toBe('user')
    expect(chrome.$toolbar.left).toMatchObject({ type: 'function', icon: '/svg/cross.svg' })
    expect(chrome.$toolbarSecondary.config.left).toMatchObject({ type: 'function', icon: '/svg/cross.svg' })
    // Closes through the menu, not through closeUserMenu, so the test depends on the onClose hook
    // that openUserMenu set.
    chrome.$menu.config.close()
    await nextTick()
    expect(chrome.$menu.config.active).toBe(null)
    expect(chrome.$toolbar.left).toMatchObject({ icon: 'back.svg', action: back })
    // The secondary toolbar had no left item before opening, and that state is put back as well.
    expect(chrome.$toolbarSecondary.config.left).toBe(false)
  })
})

describe('file types', () => {
  test('an allowed type passes silently; a refused file raises an error toast', () => {
    const { helpers, toast } = setup()
    // The file's type is lower-cased before the comparison; the allowed types are compared as
    // given.
    expect(helpers.isAllowedFileType({ name: 'a.pdf', type: 'APPLICATION/PDF' }, 'application/pdf', 'PDF')).toBe(true)
    expect(helpers.isAllowedFileType({ name: 'a.png', type: 'image/png' }, ['image/jpeg', 'image/gif'], 'JPEG, GIF')).toBe(false)
    // One call after two checks proves that the allowed file raised nothing.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls[0][0]).toMatchObject({
      type: 'error',
      title: 'notifications.invalid-type-file',
      text: 'notifications.invalid-type-file-description {"name":"a.png","hint":"JPEG, GIF"}',
    })
  })
})

describe('locale and unit system', () => {
  // fi-FI has no exact match, so its language part finds fi. sv-SE matches neither way and ends at
  // en, EN matches regardless of case, and a stored locale wins over the configured one.
  test.each([
    ['fi-FI', null, 'fi'],
    ['sv-SE', null, 'en'],
    ['EN', null, 'en'],
    ['fi-FI', 'en', 'en'],
  ])('configured %s with stored %s gives %s', async (locale, stored, expected) => {
    const storage = createMemoryStore(stored ? { locale: stored } : {})
    const { helpers } = setup({ storage, config: { assetPath: '/', locale, filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} } })
    expect(await helpers.detectLocale()).toBe(expected)
  })

  test('a failing store read falls back to the configured locale', async () => {
    // Just the read fails here; the locale then comes from setup's fi-FI.
    const storage: KeyValueStore = { ...createMemoryStore(), getItem: () => Promise.reject(new Error('x')) }
    expect(await setup({ storage }).helpers.detectLocale()).toBe('fi')
  })

  // In the first row the lookup would give 1, so the result 2 shows that the stored value wins. A
  // failed lookup falls back to 1.
  test.each([
    ['stored', { 'unit-system': 2 }, () => Promise.resolve({ data: { country: 'FI' } }), 2],
    ['US', {}, () => Promise.resolve({ data: { country: 'US' } }), 2],
    ['other country', {}, () => Promise.resolve({ data: { country: 'FI' } }), 1],
    ['failed lookup', {}, () => Promise.reject(new Error('offline')), 1],
  ])('unit system: %s', async (_case, stored, country, expected) => {
    const { helpers } = setup({ storage: createMemoryStore(stored), country })
    expect(await helpers.detectUnitSystem()).toBe(expected)
  })
})

describe('copyToClipboard', () => {
  // happy-dom has no copy command; each test gives the document one.
  const withCommand = (impl: () => boolean) => {
    const command = vi.fn(impl)
    // Has to be configurable, or the delete after each test would throw.
    Object.defineProperty(document, 'execCommand', { value: command, configurable: true, writable: true })
    return command
  }
  afterEach(() => {
    delete (document as { execCommand?: unknown }).execCommand
  })

  test.each([
    ['accepted', () => Promise.resolve(), true],
    ['refused, and the copy command fails too', () => Promise.reject(new Error('denied')), false],
  ])('system clipboard %s', async (_case, writeText, expected) => {
    // Holds just the members the copy code reads, around the real document, so the text area is
    // really attached.
    const win = { navigator: { clipboard: { writeText }, userAgent: '' }, document, getSelection: () => null } as unknown as Window
    // The command reports failure, so a true result can come only from the system clipboard.
    withCommand(() => false)
    expect(await copyToClipboard('text', win)).toBe(expected)
  })

  test('without a system clipboard the copy command answers, and the text area is removed', async () => {
    const win = { navigator: { userAgent: '' }, document, getSelection: () => null } as unknown as Window
    const command = withCommand(() => {
      // Checked inside the command, because the text area exists only while the copy is running.
      expect(document.querySelector('textarea')?.value).toBe('hello')
      return true
    })
    expect(await copyToClipboard('hello', win)).toBe(true)
    expect(command).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
    // A command that throws is reported as false, just like one that refuses.
    command.mockImplementation(() => {
      throw new Error('no')
    })
    expect(await copyToClipboard('hello', win)).toBe(false)
  })
})

describe('scanQRCode', () => {
  test('rejects outside the phone shell', async () => {
    await expect(setup().helpers.scanQRCode()).rejects.toThrow('Not app')
  })

  // Each fake scanner answers at once through one of its callbacks. A cancelled scan arrives
  // through the success callback and still has to become a rejection.
  test.each([
    ['a result', (ok: (r: { text: string; cancelled?: boolean }) => void) => ok({ text: 'QR' }), 'QR', null],
    ['a cancelled scan', (ok: (r: { text: string; cancelled?: boolean }) => void) => ok({ text: '', cancelled: true }), null, 'Cancelled'],
    ['a failure', (_ok: unknown, fail: (e: unknown) => void) => fail('camera busy'), null, 'camera busy'],
  ])('in the shell: %s', async (_case, behave, text, error) => {
    const scan = vi.fn(behave as BarcodeScanner['scan'])
    const { helpers } = setup({ platform: { inBrowser: false, inApp: true, inDesktopHost: false }, shell: { barcodeScanner: { scan } } })
    const result = helpers.scanQRCode({ torchOn: true })
    if (text) await expect(result).resolves.toBe(text)
    else await expect(result).rejects.toMatchObject({ message: error })
    // The third argument holds the scanner options: the caller's torchOn next to the defaults.
    expect(scan.mock.calls[0][2]).toMatchObject({ formats: 'QR_CODE', torchOn: true, showTorchButton: true })
    // The same settled promise is awaited again; the cancelled flag lets callers tell a cancelled
    // scan from a failure.
    if (error === 'Cancelled') await expect(result).rejects.toMatchObject({ cancelled: true })
  })
})

describe('small members', () => {
  test('values, ids, urls', () => {
    const { helpers } = setup({ config: { assetPath: '/', locale: 'en', apiDomain: 'https://api.x', filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} } })
    // Of the two items with id 2 the first one stays, and the result is ordered by n.
    expect(helpers.uniqueById([{ id: 2, n: 'b' }, { id: 1, n: 'a' }, { id: 2, n: 'c' }], 'n')).toEqual([{ id: 1, n: 'a' }, { id: 2, n: 'b' }])
    // The null value is left out, and the blank is encoded as a plus sign.
    expect(helpers.urlWithQueryString('/a', { b: 1, c: null, d: 'x y' })).toBe('/a?b=1&d=x+y')
    expect(helpers.hexToRgbUnits('#ff0000')).toEqual([1, 0, 0])
    expect(helpers.mimeTypeToExtension('image/jpeg')).toBe('jpg')
    // The second entry, the resized picture, is preferred, and its relative path gets the
    // configured origin in front.
    expect(helpers.imageUrl(['uploads/a.jpg', 'uploads/a-small.jpg'])).toBe('https://api.x/uploads/a-small.jpg')
    // A cache reference is no path, so it passes without the origin.
    expect(helpers.imageUrl('cache:id:5')).toBe('cache:id:5')
    expect(helpers.isRemoteUrl('https://x')).toBe(true)
    expect(helpers.getAssetQueryParam('/a.png?updated_at=5', 'updated_at')).toBe('5')
    expect(helpers.modifify('Tallyfin Pro')).toBe('mod-tallyfin-pro')
  })
})

describe('window to front', () => {
  test('the desktop host restores its window; a browser page focuses itself', () => {
    const host = createFakeHostBridge()
    const inHost = setup({ host })
    inHost.helpers.windowToFront()
    // Exactly one message on the restore channel, without values.
    expect(host.sent).toEqual([{ channel: HOST_CHANNELS.windowToFront, values: [] }])
    // No host is given here, so the call falls through to the page's own focus.
    const win = { focus: vi.fn(), document } as unknown as Window
    setup({ win }).helpers.windowToFront()
    expect(win.focus).toHaveBeenCalledTimes(1)
  })
})

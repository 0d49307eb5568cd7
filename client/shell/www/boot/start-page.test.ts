// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { describe, expect, test, vi } from 'vitest'
import { collectAssets, loadAssets, percentText, prefersDark, reverseUrlForXHR, urlForXHR, type AppAsset, type StartPageWindow } from './start-page'

/**
 * An Android-like page on localhost. The extra fields are spread last, so a test can replace one
 * part, such as the location, and keep the rest.
 */
const shellWindow = (extra: Partial<StartPageWindow> = {}) =>
  ({
    location: { href: 'http://localhost/index.html', protocol: 'http:' },
    cordova: { file: { applicationStorageDirectory: 'file:///data/app/' } },
    shellAssetsBaseUrl: 'http://localhost',
    ...extra,
  }) as unknown as StartPageWindow

describe('urlForXHR and reverseUrlForXHR', () => {
  test.each([
    ['an https URL', 'https://x.fi/a.png', 'https://x.fi/a.png'],
    ['a file in the area "files"', 'file:///data/app/files/plans/a.pdf', 'http://localhost/_app_storage_/files/plans/a.pdf'],
    ['a file in an area not listed', 'file:///data/app/secret/a.pdf', 'file:///data/app/secret/a.pdf'],
    ['a file outside the storage directory', 'file:///etc/a.pdf', 'file:///etc/a.pdf'],
    ['not a text', 5, 5],
  ])('urlForXHR of %s', (_case, url, expected) => {
    expect(urlForXHR(shellWindow(), url)).toBe(expected)
  })

  test('the iOS converter wins; pages away from localhost keep file URLs', () => {
    const convert = (url: string) => `converted:${url}`
    // The page is still on localhost here, so this shows that the converter is preferred to the
    // localhost mapping.
    expect(urlForXHR(shellWindow({ WkWebView: { convertFilePath: convert } }), 'file:///a')).toBe('converted:file:///a')
    // The storage directory is still set and the file lies in the area "files", so the page's
    // address alone decides that nothing is mapped.
    const remote = shellWindow({ location: { href: 'https://app.example/', protocol: 'https:' } as Location })
    expect(urlForXHR(remote, 'file:///data/app/files/a')).toBe('file:///data/app/files/a')
  })

  // Missing input becomes an empty text. A device file address gets its path back behind "file:"
  // with a single slash, and an address without the "_app_file_" part stays as it is.
  test.each([
    ['empty', '', ''],
    ['nothing', null, ''],
    ['a device file address', 'http://localhost/_app_file_/data/app/files/a.jpg', 'file:/data/app/files/a.jpg'],
    ['another address', 'http://localhost/other/a.jpg', 'http://localhost/other/a.jpg'],
  ])('reverseUrlForXHR of %s', (_case, path, expected) => {
    expect(reverseUrlForXHR(shellWindow(), path)).toBe(expected)
  })
})

describe('percentText', () => {
  // The text is held between 1% and 99%, so 0 of 100 shows 1% and 200 of 100 shows 99%. A total of
  // 0 gives 1% rather than a division result, and 1 of 3 rounds to 33%.
  test.each([
    [0, 100, '1%'],
    [50, 100, '50%'],
    [100, 100, '99%'],
    [200, 100, '99%'],
    [0, 0, '1%'],
    [1, 3, '33%'],
  ])('%d of %d is %s', (loaded, total, expected) => {
    expect(percentText(loaded, total)).toBe(expected)
  })
})

/**
 * A request that does nothing by itself: the test drives it through progress, finish or onerror
 * and so decides the order of events.
 */
class FakeXhr {
  /**
   * Shared by all instances and filled in sending order; startPage empties it, so each test sees
   * its own requests.
   */
  static sent: FakeXhr[] = []
  url = ''
  status = 0
  response = ''
  onprogress: ((event: Partial<ProgressEvent>) => void) | null = null
  onload: ((event: Partial<ProgressEvent>) => void) | null = null
  onerror: (() => void) | null = null
  open(_method: string, url: string) {
    this.url = url
  }
  send() {
    FakeXhr.sent.push(this)
  }
  progress(loaded: number, total?: number) {
    // Like a real request, an unknown length is reported as total 0 with lengthComputable false.
    this.onprogress?.({ loaded, total: total ?? 0, lengthComputable: total !== undefined })
  }
  finish(status: number, loaded: number) {
    this.status = status
    // The load event fires for any status, as in a browser, so the code under test has to judge
    // the status itself.
    this.onload?.({ loaded })
  }
}

/**
 * Starts loadAssets on a separate document and returns what the tests watch. The protocol selects
 * between writing the elements directly and requesting the files.
 */
function startPage(protocol: string, assets: AppAsset[]) {
  FakeXhr.sent = []
  // A document without a window: inserted elements are not fetched by the test DOM.
  const document = window.document.implementation.createHTMLDocument('start')
  document.body.innerHTML = '<div class="progress"></div><div class="loading-error" hidden><button class="loading-retry"></button></div>'
  // The real window is the prototype, so whatever is not replaced here is still found there.
  const win = Object.assign(Object.create(window), {
    document,
    location: { protocol, href: `${protocol}//host/` },
    XMLHttpRequest: FakeXhr,
  }) as StartPageWindow
  const dom = {
    progress: document.querySelector<HTMLElement>('.progress'),
    error: document.querySelector<HTMLElement>('.loading-error'),
    retry: document.querySelector<HTMLElement>('.loading-retry'),
  }
  const run = loadAssets(win, assets, dom)
  // Reads the head anew on each call, in document order; styles have an href and scripts a src.
  const inserted = () => [...document.head.children].map((el) => el.getAttribute('href') ?? el.getAttribute('src'))
  return { run, dom, inserted, document }
}

/**
 * The size is the expected number of bytes, used for the counter until a request reports its own
 * total. A size of 0 means none is known.
 */
const ASSETS: AppAsset[] = [
  { type: 'style', url: 'a.css', size: 100 },
  { type: 'script', url: 'vendor.js', size: 300 },
  { type: 'script', url: 'main.js', size: 0 },
]

describe('asset list', () => {
  test('link elements in order, entries without href dropped', () => {
    const document = window.document.implementation.createHTMLDocument('start')
    // The entry without a size checks the default of 0, and the plain stylesheet checks that other
    // link kinds are ignored.
    document.head.innerHTML = `
      <link rel="app-asset" type="style" href="v.css" size="10">
      <link rel="app-asset" type="style" href="" size="5">
      <link rel="app-asset" type="script" href="m.js">
      <link rel="stylesheet" href="other.css">`
    expect(collectAssets(document)).toEqual([
      { type: 'style', url: 'v.css', size: 10 },
      { type: 'script', url: 'm.js', size: 0 },
    ])
  })
})

describe('loadAssets', () => {
  test('on file: pages the assets are written in list order and the counter stays untouched', () => {
    const { run, dom, inserted } = startPage('file:', ASSETS)
    expect(run.mode).toBe('write')
    expect(FakeXhr.sent).toHaveLength(0)
    expect(inserted()).toEqual(['a.css', 'vendor.js', 'main.js'])
    expect(dom.progress?.textContent).toBe('')
  })

  test('served pages request every asset at once and count up from 1% without reaching 100%', () => {
    const { run, dom, inserted, document } = startPage('https:', ASSETS)
    expect(run.mode).toBe('request')
    expect(dom.progress?.textContent).toBe('1%')
    expect(FakeXhr.sent.map((xhr) => xhr.url)).toEqual(['a.css', 'vendor.js', 'main.js'])
    // Requests are sent in list order, so they can be taken apart by position.
    const [css, vendor, main] = FakeXhr.sent
    const shown: string[] = []
    const watch = () => shown.push(dom.progress?.textContent ?? '')
    vendor.progress(150, 300)
    watch()
    // No length and no expected size: ignored until it completes.
    main.progress(40)
    watch()
    css.finish(200, 100)
    watch()
    vendor.finish(200, 300)
    watch()
    // Status 0 counts as success here: main.js is inserted below.
    main.finish(0, 100)
    watch()
    // The expected total is 100 + 300 = 400 at first. 150 of 400 is 37.5, shown as 38%; with the
    // style it is 250 of 400, shown as 63%. 400 of 400 is held at 99%, as is 500 of 500 once
    // main.js adds its own 100.
    expect(shown).toEqual(['38%', '38%', '63%', '99%', '99%'])
    // Elements enter in the order the downloads complete.
    expect(inserted()).toEqual(['a.css', 'vendor.js', 'main.js'])
    expect(document.head.querySelector('script')?.getAttribute('type')).toBe('module')
  })

  test('the counter never steps back when an asset turns out larger than listed', () => {
    const { dom } = startPage('https:', [
      { type: 'style', url: 'a.css', size: 100 },
      { type: 'script', url: 'main.js', size: 100 },
    ])
    const [css, main] = FakeXhr.sent
    css.finish(200, 100)
    expect(dom.progress?.textContent).toBe('50%')
    main.progress(10, 1000)
    // The reported total raises the sum to 100 + 1000, so 110 of 1100 would be 10%. The higher
    // figure already shown stays.
    expect(dom.progress?.textContent).toBe('50%')
    main.progress(900, 1000)
    // 1000 of 1100 is 90.9%, which is above 50 and therefore shown.
    expect(dom.progress?.textContent).toBe('91%')
  })

  test('a failed download shows the error, and retry loads what failed', () => {
    // Keeps the expected failure messages out of the test output and lets the test check that they
    // were logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { run, dom, inserted } = startPage('http:', ASSETS)
    const [css, vendor, main] = FakeXhr.sent
    css.finish(200, 100)
    // The two ways to fail: an answer with an error status, and no answer at all.
    vendor.finish(500, 10)
    main.onerror?.()
    expect(log).toHaveBeenCalled()
    expect(dom.error?.hidden).toBe(false)
    expect(run.failed().map((asset) => asset.url)).toEqual(['vendor.js', 'main.js'])
    expect(inserted()).toEqual(['a.css'])
    dom.retry?.click()
    expect(dom.error?.hidden).toBe(true)
    // The first three requests belong to the first round. The style that had already loaded is not
    // requested again.
    const retried = FakeXhr.sent.slice(3)
    expect(retried.map((xhr) => xhr.url)).toEqual(['vendor.js', 'main.js'])
    retried[0].finish(200, 300)
    retried[1].finish(200, 100)
    expect(inserted()).toEqual(['a.css', 'vendor.js', 'main.js'])
    // The list of failures is read at the time of the call, so it is empty once the retried files
    // have loaded.
    expect(run.failed()).toEqual([])
  })
})

describe('dark veil', () => {
  // The stored choice beats the system setting, which is why the first two cases pair it with the
  // opposite system. Only "0" follows the system; with nothing stored the page stays light even on
  // a dark system.
  test.each([
    ['dark', '2', false, true],
    ['light', '1', true, false],
    ['automatic on a dark system', '0', true, true],
    ['automatic on a light system', '0', false, false],
    ['unset', null, true, false],
  ])('%s', (_case, stored, systemDark, expected) => {
    const win = {
      localStorage: { getItem: () => stored },
      // Answers the same for any query, as the storage stub does for any key.
      matchMedia: () => ({ matches: systemDark }),
    } as unknown as Window
    expect(prefersDark(win)).toBe(expected)
  })
})

/*
 * Tests the mixins through mounted components: delayed calls, the toolbar search, word marking,
 * tags, the list-text directive and the small instance helpers. Most tests mount a tiny component
 * with mountWithMixins, act on its instance or on the toolbar object that comes back with it, and
 * then look at spies or at the rendered HTML. Time is faked throughout, so a delay passes only
 * when a test advances the clock, and an expectation placed before an advance shows what happened
 * at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { highlightWords } from './highlight'
import { createSearchMethods } from './search'
import { mountWithMixins } from './test-mount'
import type { Tag } from './tags'

// The faked clock also drives Date.now, which lets a test compare the moment of a call with its
// start.
beforeEach(() => vi.useFakeTimers())
// Real timers return and the page is emptied, so neither a faked clock nor leftover elements reach
// the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('debounce', () => {
  test('the same function twice within the delay runs once, after the second call', async () => {
    const { vm } = mountWithMixins({ template: '<div></div>' })
    const calls: number[] = []
    const fn = () => calls.push(Date.now())
    const started = Date.now()
    vm.debounce(fn, 500)
    await vi.advanceTimersByTimeAsync(300)
    // The second call at 300 ms starts the wait again: nothing has run at 799 ms, and the one call
    // comes at 300 + 500 = 800 ms.
    vm.debounce(fn, 500)
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([started + 800])
    // A timer removes its key before it runs the function, so finished calls do not pile up in the
    // map.
    expect(vm.debouncers!.size).toBe(0)
  })

  // A screen typing `this.debounce(() => this.load(), 500)` makes a new function on every keystroke.
  interface LoaderVm {
    loads: number
    debounce(fn: () => void, ms: number): void
    clearDebounce(key: () => unknown): void
  }
  const loader = {
    template: '<div></div>',
    data: () => ({ loads: 0 }),
    methods: {
      // The arrow function takes `this` from the method around it; the binding done by debounce
      // has no effect on it.
      keystroke(this: LoaderVm) {
        this.debounce(() => this.loads++, 500)
      },
      cancel(this: LoaderVm) {
        // This function must keep the same source text as the one in `keystroke`, because the text
        // is the key. Even a change of spacing in one of them would leave the pending call
        // uncancelled.
        this.clearDebounce(() => this.loads++)
      },
    },
  }
  // The columns are the number of components, whether the first one cancels its call, and the
  // expected loads of each component.
  test.each([
    ['the same function text twice in one component runs once', 1, false, [1]],
    ['the same function text twice in each of two components runs once in each', 2, false, [1, 1]],
    ['clearing by another function of the same text cancels it', 1, true, [0]],
  ])('%s', async (_name, components, cleared, loads) => {
    const vms = Array.from({ length: components }, () => mountWithMixins(loader).vm as unknown as LoaderVm & { keystroke(): void; cancel(): void })
    for (const vm of vms) {
      // Two keystrokes make two different function objects with one source text, so the second
      // replaces the first.
      vm.keystroke()
      vm.keystroke()
    }
    if (cleared) vms[0].cancel()
    await vi.advanceTimersByTimeAsync(500)
    expect(vms.map((vm) => vm.loads)).toEqual(loads)
  })

  test('a text key groups different functions; the newest replaces the waiting one', async () => {
    const { vm } = mountWithMixins({ template: '<div></div>' })
    const ran: string[] = []
    // These two functions differ in their text and would both run without a key; the shared key
    // lets the second push out the first.
    vm.debounce(() => ran.push('old'), 'search-submissions', 500)
    vm.debounce(() => ran.push('new'), 'search-submissions', 500)
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual(['new'])
  })

  // One function can wait under two keys at once, its source text and the given name. The first
  // round therefore adds two calls; in the second round the keyless one is cleared and only the
  // named one runs, which makes 2 + 1 = 3.
  test('a keyless and a keyed call of one function both run; clearing by the function cancels the keyless one only', async () => {
    const { vm } = mountWithMixins({ template: '<div></div>' })
    const fn = vi.fn()
    vm.debounce(fn, 500)
    vm.debounce(fn, 'automation-preview', 500)
    await vi.advanceTimersByTimeAsync(500)
    expect(fn).toHaveBeenCalledTimes(2)
    vm.debounce(fn, 500)
    vm.debounce(fn, 'automation-preview', 500)
    vm.clearDebounce(fn)
    await vi.advanceTimersByTimeAsync(500)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  test('the call runs with the component as its context; unmounting cancels pending calls', async () => {
    const { wrapper, vm } = mountWithMixins({ template: '<div></div>', data: () => ({ marker: 'me' }) })
    const seen: unknown[] = []
    // Written with `function`, because an arrow function would ignore the component that debounce
    // binds as `this`.
    vm.debounce(function (this: { marker: string }) {
      seen.push(this.marker)
    }, 100)
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['me'])
    vm.debounce(() => seen.push('late'), 100)
    // Unmounted while the call is still waiting. Even a timer that did fire would find the
    // component gone and cancel instead of running.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['me'])
  })
})

describe('search', () => {
  const listScreen = () => {
    // The component's own onSearch takes precedence over the app-wide default, so the spy receives
    // the searches.
    const onSearch = vi.fn()
    const mounted = mountWithMixins({ template: '<div></div>', methods: { onSearch } })
    return { ...mounted, onSearch }
  }

  // The change at 400 ms restarts the wait, so the search is due at 900 ms. The single call with
  // "floor" shows that the earlier "fl" was never searched for.
  test('onSearch runs 500 ms after the last change with the text of that time', async () => {
    const { vm, toolbar, onSearch } = listScreen()
    toolbar.searchText = 'fl'
    vm.onSearchTextChange()
    await vi.advanceTimersByTimeAsync(400)
    toolbar.searchText = 'floor'
    vm.onSearchTextChange()
    await vi.advanceTimersByTimeAsync(499)
    expect(onSearch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onSearch.mock.calls).toEqual([['floor']])
  })

  test('clearing the search runs onSearch with the empty text at once and cancels a pending search', async () => {
    const { vm, toolbar, onSearch } = listScreen()
    toolbar.searchText = 'floor'
    vm.onSearchTextChange()
    toolbar.searchText = ''
    vm.onSearchTextChange()
    // Checked before the clock moves, so the call with the empty text came without any delay. The
    // 1000 ms that follow are longer than the search delay and would bring out a search for
    // "floor" that was still pending.
    expect(onSearch.mock.calls).toEqual([['']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(onSearch).toHaveBeenCalledTimes(1)
  })

  test('a search still waiting when the component goes away never runs', async () => {
    const { wrapper, vm, toolbar, onSearch } = listScreen()
    toolbar.searchText = 'floor'
    vm.onSearchTextChange()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onSearch).not.toHaveBeenCalled()
  })

  test('the default onSearch only logs', () => {
    const log = vi.fn()
    // The second argument becomes the log operation, and the component has no onSearch of its own,
    // so the default answers.
    const { vm } = mountWithMixins({ template: '<div></div>' }, log)
    vm.onSearch('x')
    expect(log).toHaveBeenCalledWith('Please implement onSearch function in the component')
  })

  // The columns are the argument, the resulting toolbar text and whether the search field is
  // shown. A query object and a bare text follow one rule: the field is visible exactly when the
  // text is not empty.
  test.each([
    ['a query with a search', { search: 'floor' }, 'floor', true],
    ['a query whose search is empty', { search: '' }, '', false],
    ['a text', 'wall', 'wall', true],
    ['the empty text', '', '', false],
  ])('updateSearchUI with %s', (_name, query, text, visible) => {
    const { vm, toolbar } = mountWithMixins({ template: '<div></div>' })
    vm.updateSearchUI(query)
    // The toolbar is spread into a plain object and compared whole, so an additional field would
    // fail the test.
    expect({ ...toolbar }).toEqual({ searchText: text, searchVisible: visible })
  })

  // The toolbar text is "floor" in all rows. The arguments are kept as a list because leaving the
  // query out differs from passing null: without one the toolbar text counts, but only while the
  // field is open, whereas null or an empty text turns marking off even then.
  test.each([
    ['field closed, no query', false, [], 'Floor plan'],
    ['field open, toolbar text', true, [], '`Floor` plan'],
    ['field closed, explicit query', false, ['plan'], 'Floor `plan`'],
    ['explicit null', true, [null], 'Floor plan'],
    ['explicit empty text', true, [''], 'Floor plan'],
  ])('highlightSearch: %s', (_name, visible, query, expected) => {
    const { vm, toolbar } = mountWithMixins({ template: '<div></div>' })
    Object.assign(toolbar, { searchText: 'floor', searchVisible: visible })
    expect(vm.highlightSearch('Floor plan', ...(query as [string | null]))).toBe(expected)
  })

  test('an injected highlight operation does the marking', () => {
    // No component is needed: the method works with a null `this`, and the injected operation
    // receives the text first and the query second.
    const methods = createSearchMethods({ toolbar: { searchText: 'a', searchVisible: true }, log: () => {}, highlight: (text, query) => `[${query}]${text}` })
    expect(methods.highlightSearch.call(null, 'x')).toBe('[a]x')
  })

  test('highlightSearch marks every text of a list', () => {
    const { vm } = mountWithMixins({ template: '<div></div>' })
    // A list comes back as a list in the same order, with a text without matches unchanged.
    expect(vm.highlightSearch(['a wall', 'no'], 'wall')).toEqual(['a `wall`', 'no'])
  })
})

// Matches are sorted by position and then merged. For "planning" the words cover 0 to 4 and 1 to
// 5, which overlap and become one mark over 0 to 5. In "the floor plan here" the matches 4 to 9
// and 10 to 14 have only a space between them, so they join as well, whatever the order of the
// words in the query.
describe('highlightWords', () => {
  test.each([
    ['case-insensitive, every occurrence', 'Wall and wall', 'WALL', '`Wall` and `wall`'],
    ['adjacent words join', 'the floor plan here', 'plan floor', 'the `floor plan` here'],
    ['overlapping words join', 'planning', 'plan lann', '`plann`ing'],
    ['no match', 'roof', 'wall', 'roof'],
    ['a backtick inside a mark cannot end it', 'x`y z', 'x`y', "`x'y` z"],
  ])('%s', (_name, text, query, expected) => {
    expect(highlightWords(text, query)).toBe(expected)
  })
})

describe('tags', () => {
  const tagScreen = () => {
    const onTagsChange = vi.fn()
    // `query` starts without a tag list and `other` with an empty one, so adding must also cope
    // with a list that does not exist yet.
    const mounted = mountWithMixins({ template: '<div></div>', data: () => ({ query: {} as { tags?: Tag[] }, other: { tags: [] } }), methods: { onTagsChange } })
    return { ...mounted, onTagsChange, data: mounted.vm as unknown as { query: { tags?: Tag[] }; other: { tags: Tag[] } } }
  }

  test('addTag appends once per name and calls onTagsChange only after an append', () => {
    const { vm, data, onTagsChange } = tagScreen()
    vm.addTag({ tag: { name: 'urgent' } })
    // The name alone decides what a duplicate is: the second tag has a colour, yet the first stays
    // as it was and no change is reported.
    vm.addTag({ tag: { name: 'urgent', color: 'red' } })
    expect(data.query.tags).toEqual([{ name: 'urgent' }])
    expect(onTagsChange.mock.calls).toEqual([['query']])
  })

  test('setTags and clearTags work on the named member and report it', () => {
    const { vm, data, onTagsChange } = tagScreen()
    vm.setTags([{ name: 'a' }], 'other')
    expect(data.other.tags).toEqual([{ name: 'a' }])
    vm.clearTags('other')
    expect(data.other.tags).toEqual([])
    // The handler receives the name of the changed member, so one handler can serve several tag
    // lists.
    expect(onTagsChange.mock.calls).toEqual([['other'], ['other']])
  })

  test('a component without the member is left alone', () => {
    const { vm } = mountWithMixins({ template: '<div></div>' })
    expect(() => vm.addTag({ tag: { name: 'a' } }, 'missing')).not.toThrow()
  })
})

describe('list-text', () => {
  test('renders Markdown with the toolbar words marked, through the sanitiser', async () => {
    const { wrapper, toolbar } = mountWithMixins({ template: '<p v-list-text="text"></p>', data: () => ({ text: 'North **wall** <img src=x onerror="alert(1)">' }) })
    // The toolbar is filled after mounting, so the first render had no words to mark. The space
    // added to the text next forces an update that renders again with them.
    Object.assign(toolbar, { searchText: 'north', searchVisible: true })
    ;(wrapper.vm as unknown as { text: string }).text += ' '
    await nextTick()
    const html = wrapper.element.innerHTML
    expect(html).toContain('<code>North</code>')
    expect(html).toContain('<strong>wall</strong>')
    // The presets keep raw HTML off, so the tag arrives as visible text and no image element is
    // made.
    expect(wrapper.element.querySelector('img')).toBeNull()
  })

  test('an object value uses its own search and line breaks', () => {
    // The doubled backslash leaves \n for the template's own string, where it becomes the line
    // break that `breaks` turns into a br element.
    const { wrapper } = mountWithMixins({ template: `<p v-list-text="{ text: 'one\\ntwo', search: 'two', breaks: true }"></p>` })
    expect(wrapper.element.innerHTML).toBe('<p>one<br>\n<code>two</code></p>\n')
  })

  test('a re-render of the same text keeps its nodes, so a press and its release stay one click', async () => {
    const { wrapper } = mountWithMixins({ template: '<div :class="{ on }"><p v-list-text="{ text: \'Room 101\', search: \'room\' }"></p></div>', data: () => ({ on: false }) })
    // The directive sits on the outer p and Markdown adds its own inside, hence the selector "p
    // p".
    const shown = wrapper.element.querySelector('p p')
    ;(wrapper.vm as unknown as { on: boolean }).on = true
    await nextTick()
    // The same node object is expected, not merely equal HTML. The template makes a new value
    // object on each render, so the directive must compare the text it shows and not the object.
    expect(wrapper.element.querySelector('p p')).toBe(shown)
  })

  test('a link with a script address is not rendered as a link', () => {
    const { wrapper } = mountWithMixins({ template: `<p v-list-text="'[x](javascript:alert(1))'"></p>` })
    expect(wrapper.element.querySelector('a')).toBeNull()
  })

  test('a text that fits has no show-more class; a taller one toggles open on click', async () => {
    const { wrapper } = mountWithMixins({ template: '<div><p class="short" v-list-text="\'short\'"></p><p class="tall" v-list-text="text"></p></div>', data: () => ({ text: 'tall' }) })
    const short = wrapper.find('.short').element
    const tall = wrapper.find('.tall').element as HTMLElement
    expect(short.classList.contains('mod-show-more')).toBe(false)
    // The test page has no layout and reports equal heights, so the tall case needs made-up ones:
    // 100 visible of 300. The text must change afterwards too, because an unchanged text returns
    // before anything is measured.
    Object.defineProperty(tall, 'scrollHeight', { configurable: true, value: 300 })
    Object.defineProperty(tall, 'clientHeight', { configurable: true, value: 100 })
    ;(wrapper.vm as unknown as { text: string }).text = 'taller'
    await nextTick()
    expect(tall.classList.contains('mod-show-more')).toBe(true)
    ;(tall.querySelector('p') as HTMLElement).click()
    expect(tall.classList.contains('mod-open')).toBe(true)
  })
})

describe('instance id and $isset', () => {
  test('each component has its own id; $isset tells a dotted path that exists', () => {
    const ids = [mountWithMixins({ template: '<div></div>' }), mountWithMixins({ template: '<div></div>' })].map(({ vm }) => (vm as unknown as { $instanceUuid: string }).$instanceUuid)
    expect(new Set(ids).size).toBe(2)
    const { vm } = mountWithMixins({ template: '<div></div>' })
    const isset = (vm as unknown as { $isset(object: unknown, path: string): boolean }).$isset
    // What counts is that the path exists, not what it holds: 0 and null at the end of it still
    // give true, a missing last step gives false, and so does a null object. The function is
    // called detached from its component, so it must not depend on `this`.
    expect([isset({ a: { b: 0 } }, 'a.b'), isset({ a: { b: null } }, 'a.b'), isset({ a: {} }, 'a.b'), isset(null, 'a')]).toEqual([true, true, false, false])
  })
})

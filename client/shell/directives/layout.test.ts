/*
 * Exercises the directives that depend on layout, pointer events or timing, by mounting small
 * templates or calling the fit and placement routines directly. Sizes are written onto elements by
 * hand, through replaced getBoundingClientRect functions and overridden scroll properties, so each
 * expected pixel value follows from numbers in the test. Changes to component data drive the
 * directives' updates, and the tests then wait for ticks or advance fake timers before they look
 * at the element.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PanZoom, PanZoomOptions } from 'panzoom'
import { fitGroup } from './adaptive-text'
import { placeUnder } from './anchor'
import { mountWithDirectives } from './test-mount'

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect

/**
 * An own property on the element hides the inherited getter, which cannot be assigned to. It is
 * configurable so that a test can give the same element a new size later, such as 1000 and then
 * 1100.
 */
const setSize = (el: Element, props: Partial<Record<'scrollHeight' | 'clientHeight' | 'scrollWidth' | 'clientWidth', number>>) => {
  for (const [key, value] of Object.entries(props)) Object.defineProperty(el, key, { configurable: true, value })
}

// Mounted components are attached to the document, so the body is emptied between tests; real
// timers come back after the group that fakes them.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('drag-drop', () => {
  // The extra item of kind "string" yields no file, and `files` is empty, so the expected two
  // names can come only from the file items.
  const fileData = (names: string[]) => ({
    items: names.map((name) => ({ kind: 'file', getAsFile: (): File | null => new File(['x'], name) })).concat([{ kind: 'string', getAsFile: () => null }]),
    files: [],
  })

  test('dropping two files raises one drop event with both; the attribute comes and goes', () => {
    const events: [string, unknown][] = []
    const wrapper = mountWithDirectives({
      template: `<div v-drag-drop @drag-drop:enter="on('enter', $event)" @drag-drop:drop="on('drop', $event)"></div>`,
      methods: { on: (name: string, payload: unknown) => events.push([name, payload]) },
    })
    const el = wrapper.element
    el.dispatchEvent(new Event('dragenter', { cancelable: true }))
    expect(el.getAttribute('data-drag-drop')).toBe('true')
    // A plain Event has no dataTransfer, so it is attached by hand.
    const drop = Object.assign(new Event('drop', { cancelable: true }), { dataTransfer: fileData(['a.png', 'b.pdf']) })
    el.dispatchEvent(drop)
    // Without preventDefault a browser would handle the dropped file itself, for example by
    // opening it.
    expect(drop.defaultPrevented).toBe(true)
    expect(el.hasAttribute('data-drag-drop')).toBe(false)
    expect(events.map(([name]) => name)).toEqual(['enter', 'drop'])
    const payload = events[1][1] as { files: File[]; el: Element }
    expect(payload.files.map((file) => file.name)).toEqual(['a.png', 'b.pdf'])
    expect(payload.el).toBe(el)
  })

  test('emit-only marks with the empty text; a leave onto a child raises nothing, a leave outside does', () => {
    const leaves: unknown[] = []
    const wrapper = mountWithDirectives({
      template: `<div v-drag-drop:emit-only @drag-drop:leave="leaves.push($event)"><span></span></div>`,
      data: () => ({ leaves }),
    })
    const el = wrapper.element
    // The box spans 0 to 100 both ways, and the two leave events below are told apart by their
    // pointer position against it.
    el.getBoundingClientRect = () => rect(0, 0, 100, 100)
    el.dispatchEvent(new Event('dragenter', { cancelable: true }))
    expect(el.getAttribute('data-drag-drop')).toBe('')
    // (50, 50) lies inside the box, as when the pointer moves onto the child span, so no leave is
    // raised.
    el.dispatchEvent(Object.assign(new Event('dragleave', { cancelable: true }), { clientX: 50, clientY: 50 }))
    expect(leaves).toHaveLength(0)
    // y = 100 is exactly the bottom edge, which already counts as outside.
    el.dispatchEvent(Object.assign(new Event('dragleave', { cancelable: true }), { clientX: 50, clientY: 100 }))
    expect(leaves).toHaveLength(1)
    expect(el.hasAttribute('data-drag-drop')).toBe(false)
  })
})

describe('scroll-bottom and scroll-right-call', () => {
  // The first change schedules its jumps with setTimeout, so the tests control the clock.
  beforeEach(() => vi.useFakeTimers())

  test('the first change jumps to the bottom; later only a reader near the bottom is followed', async () => {
    const wrapper = mountWithDirectives({ template: `<div v-scroll-bottom="'messages'"></div>`, data: () => ({ messages: [] as string[] }) })
    const el = wrapper.element as HTMLElement
    const vm = wrapper.vm as unknown as { messages: string[] }
    setSize(el, { scrollHeight: 1000, clientHeight: 200 })
    vm.messages.push('one')
    await nextTick()
    // The jumps are due at 0, 20 and so on up to 200 ms; advancing 220 ms runs them all.
    await vi.advanceTimersByTimeAsync(11 * 20)
    expect(el.scrollTop).toBe(1000)
    // A reader who scrolled more than 130 pixels up stays where they are.
    el.scrollTop = 600
    // 600 + 200 = 800 is short of 1100 - 130 = 970, so this reader is not followed.
    setSize(el, { scrollHeight: 1100 })
    vm.messages.push('two')
    // The watcher runs in the first tick, and a scroll would be deferred by one more, so the
    // second wait gives a wrong scroll the time to show.
    await nextTick()
    await nextTick()
    expect(el.scrollTop).toBe(600)
    el.scrollTop = 800
    // 800 + 200 = 1000 reaches 1120 - 130 = 990, so this reader is near enough and is taken to the
    // new end.
    setSize(el, { scrollHeight: 1120 })
    vm.messages.push('three')
    await nextTick()
    await nextTick()
    expect(el.scrollTop).toBe(1120)
  })

  test('scroll-right-call turns the member into a scroll to the right with a duration', async () => {
    const scrolls: unknown[][] = []
    // `toRight` has to be declared in data, even as null, because the directive ignores a name
    // that the component does not have.
    const wrapper = mountWithDirectives(
      { template: `<div v-scroll-right-call="'toRight'"></div>`, data: () => ({ toRight: null as null | ((ms?: number) => void) }) },
      { smoothScroll: (...args) => scrolls.push(args) },
    )
    const el = wrapper.element as HTMLElement
    setSize(el, { scrollWidth: 900 })
    const vm = wrapper.vm as unknown as { toRight: (ms?: number) => void }
    vm.toRight()
    vm.toRight(0)
    // Both calls wait for the next tick before they scroll, so nothing is recorded until then.
    await nextTick()
    expect(scrolls).toEqual([
      [900, 800, el, 'x'],
      [900, 0, el, 'x'],
    ])
    // Unmounting puts the member back to null, so no caller keeps a method that scrolls a removed
    // element.
    wrapper.unmount()
    expect(vm.toRight).toBeNull()
  })
})

describe('auto-resize', () => {
  test('a text area first drawn hidden takes its minimum size when first shown, then grows', async () => {
    const wrapper = mountWithDirectives({ template: `<textarea v-auto-resize="text" :value="text"></textarea>`, data: () => ({ text: '' }) })
    const el = wrapper.element as HTMLTextAreaElement
    // A box of zero size plays the hidden state, in which no height may be written. The function
    // returns the variable, so assigning a new box later "shows" the text area.
    let box = rect(0, 0, 0, 0)
    el.getBoundingClientRect = () => box
    await nextTick()
    // The mirror is found through the id that the directive wrote on the text area.
    const mirror = document.getElementById(`auto-resize-text-${el.dataset.autoResizeId}`)!
    expect(mirror.parentElement!.id).toBe(`auto-resize-container-${el.dataset.autoResizeId}`)
    expect(el.style.height).toBe('')
    box = rect(0, 0, 200, 40)
    setSize(mirror, { scrollHeight: 20 })
    ;(wrapper.vm as unknown as { text: string }).text = 'a'
    await nextTick()
    // The mirror needs just 20, so the first visible height of 40 holds as the minimum.
    expect(el.style.height).toBe('40px')
    // 90 is above the minimum of 40, so the text area follows the mirror.
    setSize(mirror, { scrollHeight: 90 })
    el.dispatchEvent(new Event('input'))
    expect(el.style.height).toBe('90px')
    expect(mirror.style.width).toBe('200px')
    wrapper.unmount()
    expect(document.getElementById(mirror.id)).toBeNull()
  })
})

describe('adaptiveText fit routine', () => {
  // Builds an element in a parent with fixed boxes. An empty font size leaves the inline style
  // unset, so the mocked computed style supplies the starting size.
  const member = (width: number, parentWidth: number, fontSize: string) => {
    const parent = document.createElement('div')
    const el = document.createElement('span')
    parent.appendChild(el)
    document.body.appendChild(parent)
    el.style.fontSize = fontSize
    parent.getBoundingClientRect = () => rect(0, 0, parentWidth, 20)
    el.getBoundingClientRect = () => rect(0, 0, width, 20)
    return { el, parent }
  }

  test('stops after 51 passes when the text never fits', () => {
    // Returns the inline size once there is one, so the routine sees its own earlier writes; 100px
    // is the start.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el) => ({ fontSize: (el as HTMLElement).style.fontSize || '100px', lineHeight: 'normal' }) as CSSStyleDeclaration,
    )
    const one = member(500, 100, '')
    expect(fitGroup([one])).toBe(51)
    // The width stays 500 in a parent of 100 whatever the font size, so the passes run out: 100 -
    // 51 = 49.
    expect(one.el.style.fontSize).toBe('49px')
  })

  test('an element whose font size reads as 0 is skipped', () => {
    const style = vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '0px', lineHeight: 'normal' } as CSSStyleDeclaration)
    const one = member(500, 100, '')
    // One pass is enough, since a size of 0 leaves nothing to shrink, and no inline size is
    // written.
    expect(fitGroup([one])).toBe(1)
    expect(one.el.style.fontSize).toBe('')
    style.mockRestore()
  })

  test('the whole group takes the smallest size any member needed, line height scaled', () => {
    let size = 20
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el) => ({ fontSize: (el as HTMLElement).style.fontSize || `${size}px`, lineHeight: `${size * 1.5}px` }) as CSSStyleDeclaration,
    )
    const wide = member(0, 100, '')
    // The width follows the font size at 6 pixels for each font pixel: 120 at the starting size of
    // 20, and at 15 still 15 * 6 * 1.15 = 103.5, too wide for 100.
    wide.el.getBoundingClientRect = () => rect(0, 0, parseFloat(wide.el.style.fontSize || `${size}`) * 6, 20)
    // At 10 wide this one fits from the start, so its final 14px can come only from the group.
    const narrow = member(10, 100, '')
    expect(fitGroup([wide, narrow])).toBeLessThan(51)
    // 14 px * 6 * 1.15 = 96.6 fits in 100.
    expect([wide.el.style.fontSize, narrow.el.style.fontSize]).toEqual(['14px', '14px'])
    // The line height starts at 20 * 1.5 = 30 and keeps its ratio to the font size: 30 * 14 / 20 =
    // 21.
    expect(narrow.el.style.lineHeight).toBe('21px')
    size = 0
  })
})

describe('anchor placement', () => {
  // Below means the anchor's bottom edge, 100 + 30 = 130. Above means its top less the element's
  // height, 700 - 100 = 600. In the last case 40 - 740 would be negative, and the top is held at
  // 0.
  test.each([
    ['room below', rect(10, 100, 200, 30), 50, { top: '130px', left: '10px' }],
    ['no room below', rect(10, 700, 200, 30), 100, { top: '600px', left: '10px' }],
    ['no room on either side', rect(10, 40, 200, 30), 740, { top: '0px', left: '10px' }],
  ])('%s', (_name, anchorBox, height, expected) => {
    const anchor = document.createElement('div')
    const el = document.createElement('div')
    anchor.getBoundingClientRect = () => anchorBox
    // The box reports the top last written to the style, so a measurement after a move sees the
    // new place, as real layout would.
    el.getBoundingClientRect = () => rect(anchorBox.left, parseFloat(el.style.top), anchorBox.width, height)
    placeUnder(el, anchor, false)
    expect({ top: el.style.top, left: el.style.left }).toEqual(expected)
    expect(el.style.position).toBe('fixed')
    expect(el.style.width).toBe('200px')
  })

  test('free keeps the element width; the listeners go on unmount', async () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const wrapper = mountWithDirectives({ template: `<div><div id="field"></div><div class="pop" v-anchor:free="'#field'"></div></div>` })
    const pop = wrapper.find('.pop').element as HTMLElement
    expect(pop.style.position).toBe('fixed')
    expect(pop.style.width).toBe('')
    expect(pop.hasAttribute('anchor-id')).toBe(true)
    wrapper.unmount()
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
  })
})

describe('panzoom', () => {
  test('the wheel is ignored unless Alt is held; the value merges over it; unmount disposes', async () => {
    const made: { options: PanZoomOptions; dispose: ReturnType<typeof vi.fn> }[] = []
    // Records the merged options and a dispose spy in place of the real engine, so the test can
    // call `beforeWheel` itself.
    const panzoom = (_el: HTMLElement, options: PanZoomOptions) => {
      const instance = { options, dispose: vi.fn() }
      made.push(instance)
      return instance as unknown as PanZoom
    }
    const wrapper = mountWithDirectives({ template: `<div v-panzoom="{ maxZoom: 4 }"></div>` }, { panzoom })
    await flushPromises()
    expect(made).toHaveLength(1)
    const skip = made[0].options.beforeWheel as unknown as (event: { altKey: boolean }) => boolean
    // True tells the engine to skip the wheel event, so the result is the reverse of the Alt
    // state.
    expect([skip({ altKey: false }), skip({ altKey: true })]).toEqual([true, false])
    expect(made[0].options.maxZoom).toBe(4)
    wrapper.unmount()
    expect(made[0].dispose).toHaveBeenCalledTimes(1)
  })
})

describe('adaptiveText groups', () => {
  test('the last element to leave removes the resize listener', async () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const wrapper = mountWithDirectives({
      template: `<div><div v-for="n in count" :key="n"><span v-adaptiveText="{ group: 'g' }">text</span></div></div>`,
      data: () => ({ count: 2 }),
    })
    await nextTick()
    const resizeAdds = add.mock.calls.filter(([name]) => name === 'resize')
    // Two elements are mounted in group "g", yet one resize listener serves both.
    expect(resizeAdds).toHaveLength(1)
    ;(wrapper.vm as unknown as { count: number }).count = 1
    await nextTick()
    // One member is still mounted, so the listener has to stay.
    expect(remove.mock.calls.filter(([name]) => name === 'resize')).toHaveLength(0)
    wrapper.unmount()
    // Removal works only with the same function that was added, hence the comparison with the
    // recorded argument.
    expect(remove).toHaveBeenCalledWith('resize', resizeAdds[0][1])
  })
})

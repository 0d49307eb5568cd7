/*
 * Checks when the lazy-load directive asks the file cache for an image and where it puts the
 * result. A small component renders an image whose position the test decides, a fake cache records
 * the requested URLs, and an array collects the raised events. Changing the ref or dispatching a
 * scroll then drives the later loads, with promises flushed before each check.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import { mountWithDirectives } from './test-mount'

const box = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: 0 }) as DOMRect

/**
 * Takes the box as a function, so a test can move the image between scrolls. The URL is read
 * inside the render function, so a change of the ref renders again and reaches the directive's
 * update hook.
 */
function lazyImage(url: ReturnType<typeof ref<string | null>>, arg: string | undefined, rect: () => DOMRect, events: string[]) {
  return defineComponent({
    setup() {
      return () =>
        withDirectives(
          h('img', {
            'onLazyLoad:loaded': () => events.push('loaded'),
            'onLazyLoad:error': () => events.push('error'),
            // Runs after the directive's beforeMount but before the tick in which it measures, so
            // the first check already sees the fake box.
            onVnodeMounted: (vnode) => {
              ;(vnode.el as HTMLElement).getBoundingClientRect = rect
            },
          }),
          [[resolveDirective('lazy-load')!, url.value, arg]],
        )
    },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('lazy-load', () => {
  test('an image in view loads through the file cache into the named attribute', async () => {
    const cacheFile = vi.fn(async (url: string) => `blob:${url}`)
    const events: string[] = []
    const wrapper = mountWithDirectives(lazyImage(ref('cache:id:1'), 'src', () => box(10, 50), events), { cacheFile })
    await flushPromises()
    expect(cacheFile).toHaveBeenCalledWith('cache:id:1')
    expect(wrapper.element.getAttribute('src')).toBe('blob:cache:id:1')
    expect(events).toEqual(['loaded'])
  })

  test('without a type it becomes the background image, backslashes turned', async () => {
    // This box has a width of 100, so it is not the sizeless case; it is in view because top 0 is
    // above the window's lower edge and bottom 0 still counts.
    const wrapper = mountWithDirectives(lazyImage(ref('a'), undefined, () => box(0, 0), []), { cacheFile: async () => 'C:\\files\\a.png' })
    await flushPromises()
    expect((wrapper.element as HTMLElement).style.backgroundImage).toContain('C:/files/a.png')
  })

  test('a failing cache raises the error event', async () => {
    const events: string[] = []
    mountWithDirectives(lazyImage(ref('a'), 'src', () => box(0, 0), events), { cacheFile: () => Promise.reject(new Error('File does not exist')) })
    await flushPromises()
    expect(events).toEqual(['error'])
  })

  test('a "null" URL never asks the cache; a real one set later loads at once', async () => {
    const cacheFile = vi.fn(async (url: string) => `blob:${url}`)
    const url = ref<string | null>(null)
    const wrapper = mountWithDirectives(lazyImage(url, 'src', () => box(5000, 50), []), { cacheFile })
    await flushPromises()
    expect(cacheFile).not.toHaveBeenCalled()
    // The image is still at 5000, outside the window, so this load shows that an update skips the
    // position check.
    url.value = 'cache:id:2'
    await nextTick()
    await flushPromises()
    expect(cacheFile).toHaveBeenCalledWith('cache:id:2')
    expect(wrapper.element.getAttribute('src')).toBe('blob:cache:id:2')
  })

  test('an element below the window waits for a scroll of its container', async () => {
    const cacheFile = vi.fn(async (url: string) => url)
    let top = 5000
    mountWithDirectives(lazyImage(ref('b'), 'src', () => box(top, 50), []), { cacheFile })
    await flushPromises()
    expect(cacheFile).not.toHaveBeenCalled()
    // The image is still at 5000, so this scroll loads nothing and the listener stays for the next
    // one.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(cacheFile).not.toHaveBeenCalled()
    top = 100
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(cacheFile).toHaveBeenCalledTimes(1)
    // The listener was dropped when the load began, so a further scroll does not ask the cache
    // again.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(cacheFile).toHaveBeenCalledTimes(1)
  })

  test('a changed value outside the view loads without waiting for a scroll', async () => {
    const cacheFile = vi.fn(async (url: string) => url)
    const url = ref<string | null>('one')
    mountWithDirectives(lazyImage(url, 'src', () => box(5000, 50), []), { cacheFile })
    await flushPromises()
    url.value = 'two'
    await nextTick()
    await flushPromises()
    // 'one' was never in view and was never requested; the update goes straight to 'two'.
    expect(cacheFile.mock.calls).toEqual([['two']])
  })
})

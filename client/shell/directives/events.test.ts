import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { parseWindowEventArg } from './window-event'
import { mountWithDirectives } from './test-mount'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('has-input', () => {
  test.each([
    ['0', 0, true],
    ['text', 'a', true],
    ['empty text', '', false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('a bound value of %s marks: %s', async (_name, value, marked) => {
    const wrapper = mountWithDirectives({ template: '<input v-has-input="value">', data: () => ({ value }) })
    await nextTick()
    expect(wrapper.element.hasAttribute('data-has-input')).toBe(marked)
  })

  test('typing marks the input and emptying it unmarks', async () => {
    const wrapper = mountWithDirectives({ template: '<input v-has-input>' })
    const input = wrapper.element as HTMLInputElement
    input.value = 'x'
    input.dispatchEvent(new Event('input'))
    expect(input.hasAttribute('data-has-input')).toBe(true)
    input.value = ''
    input.dispatchEvent(new Event('input'))
    expect(input.hasAttribute('data-has-input')).toBe(false)
  })

  test('an input whose v-model comes after the directive is marked once drawn', async () => {
    const wrapper = mountWithDirectives({ template: '<input v-has-input v-model="name">', data: () => ({ name: 'Ada' }) })
    await nextTick()
    expect(wrapper.element.hasAttribute('data-has-input')).toBe(true)
  })

  test('a function value is watched', async () => {
    const wrapper = mountWithDirectives({
      template: '<div><input v-has-input="() => form.name"></div>',
      data: () => ({ form: { name: '' } }),
    })
    const input = wrapper.find('input').element
    expect(input.hasAttribute('data-has-input')).toBe(false)
    ;(wrapper.vm as unknown as { form: { name: string } }).form.name = 'Ada'
    await nextTick()
    expect(input.hasAttribute('data-has-input')).toBe(true)
  })
})

describe('windowEvent', () => {
  test.each([
    ['keydown[27]', { name: 'keydown', options: { 27: true }, keyCodes: [27] }],
    ['touchmove[passive:false]', { name: 'touchmove', options: { passive: false }, keyCodes: [] }],
    ['scroll[capture][delay:20][mode:x]', { name: 'scroll', options: { capture: true, delay: 20, mode: 'x' }, keyCodes: [] }],
    ['resize', { name: 'resize', options: {}, keyCodes: [] }],
  ])('%s is parsed', (arg, parsed) => {
    expect(parseWindowEventArg(arg)).toEqual(parsed)
  })

  test('keydown[27] ignores every key but Escape; unmount removes the listener', async () => {
    const onKey = vi.fn()
    const wrapper = mountWithDirectives({ template: '<div v-window-event:keydown[27]="onKey"></div>', methods: { onKey } })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
    expect(onKey).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
    expect(onKey).toHaveBeenCalledTimes(1)
  })

  test('[passive:false] passes the boolean false to the listener options', () => {
    const add = vi.spyOn(window, 'addEventListener')
    mountWithDirectives({ template: '<div v-window-event:touchmove[passive:false]="() => {}"></div>' })
    expect(add).toHaveBeenCalledWith('touchmove', expect.any(Function), { passive: false })
  })
})

describe('bodyEvent and documentEvent', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])('bodyEvent with inApp %s calls the handler %i times', (inApp, calls) => {
    const onClick = vi.fn()
    mountWithDirectives({ template: '<div v-body-event:click="onClick"></div>', methods: { onClick } }, { inApp })
    document.body.dispatchEvent(new MouseEvent('click'))
    expect(onClick).toHaveBeenCalledTimes(calls)
  })

  test('documentEvent listens on the document until unmounted', () => {
    const onDown = vi.fn()
    const wrapper = mountWithDirectives({ template: '<div v-document-event:mousedown="onDown"></div>', methods: { onDown } })
    document.dispatchEvent(new MouseEvent('mousedown'))
    wrapper.unmount()
    document.dispatchEvent(new MouseEvent('mousedown'))
    expect(onDown).toHaveBeenCalledTimes(1)
  })
})

describe('stop and focus', () => {
  test('a click on a stop element does not reach its parent', () => {
    const onParent = vi.fn()
    const wrapper = mountWithDirectives({ template: '<div @click="onParent"><button v-stop>x</button></div>', methods: { onParent } })
    wrapper.find('button').element.click()
    expect(onParent).not.toHaveBeenCalled()
  })

  test.each([
    ['absent', '', true],
    ['true', '="true"', true],
    ['1', '="1"', true],
    ['false', '="false"', false],
    ['2', '="2"', false],
  ])('focus with value %s focuses: %s', async (_name, value, focused) => {
    const wrapper = mountWithDirectives({ template: `<input v-focus${value}>` })
    await nextTick()
    expect(document.activeElement === wrapper.element).toBe(focused)
  })
})

describe('has-focus', () => {
  const template = `
    <div>
      <div data-has-focus-area><div><button class="inside">in area</button></div></div>
      <div class="a" v-has-focus><span class="child">child</span></div>
      <div class="b" v-has-focus></div>
      <p class="elsewhere">elsewhere</p>
    </div>`

  test('marks the last clicked element; a click elsewhere clears it unless inside a focus area', () => {
    const wrapper = mountWithDirectives({ template })
    const a = wrapper.find('.a').element
    const b = wrapper.find('.b').element
    ;(a as HTMLElement).click()
    expect(a.hasAttribute('data-has-focus')).toBe(true)
    ;(b as HTMLElement).click()
    expect([a.hasAttribute('data-has-focus'), b.hasAttribute('data-has-focus')]).toEqual([false, true])
    ;(wrapper.find('.inside').element as HTMLElement).click()
    expect(b.hasAttribute('data-has-focus')).toBe(true)
    ;(wrapper.find('.elsewhere').element as HTMLElement).click()
    expect(b.hasAttribute('data-has-focus')).toBe(false)
  })

  test("clicks on the element's own children keep the marker", () => {
    const wrapper = mountWithDirectives({ template })
    ;(wrapper.find('.child').element as HTMLElement).click()
    expect(wrapper.find('.a').element.hasAttribute('data-has-focus')).toBe(true)
  })
})

describe('emoji-list', () => {
  test('45 emoji images from U+1F600 in order; a click passes the emoji to the current method', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const wrapper = mountWithDirectives({
      template: '<div v-emoji-list="\'pick\'"></div>',
      data: () => ({ pick: first }),
    })
    const images = wrapper.findAll('img')
    expect(images).toHaveLength(45)
    expect(images[0].attributes('src')).toBe('/assets/svg/noto-emoji/1f600.svg')
    expect(images[44].attributes('src')).toBe('/assets/svg/noto-emoji/1f62c.svg')
    ;(wrapper.vm as unknown as { pick: unknown }).pick = second
    await flushPromises()
    ;(images[1].element as HTMLElement).click()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('😁')
  })
})

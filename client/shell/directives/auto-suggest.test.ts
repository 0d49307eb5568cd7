import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { AutoSuggestControl, SuggestOption, SuggestSearchRequest } from './auto-suggest'
import { mountWithDirectives } from './test-mount'

const emptyControl = () => reactive({ loading: false, options: null, history: [], clear: null, next: null, up: null, down: null }) as unknown as AutoSuggestControl

function suggestInput(always = false) {
  const requests: SuggestSearchRequest[] = []
  const wrapper = mountWithDirectives({
    template: `<input v-auto-suggest${always ? ':always' : ''}="control" @search="requests.push($event)">`,
    data: () => ({ control: emptyControl(), requests }),
  })
  const input = wrapper.element as HTMLInputElement
  const vm = wrapper.vm as unknown as { control: AutoSuggestControl }
  const type = (text: string) => {
    input.value = text
    input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }))
  }
  return { wrapper, input, vm, requests, type }
}

const tree = (title: string, children?: SuggestOption[]): SuggestOption => ({ title, ...(children ? { children } : {}) })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('auto-suggest scheduling', () => {
  test('typing raises one search 500 ms after the last key, with the text of that time', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(300)
    type('ab')
    expect(vm.control.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests.map((request) => [request.value, request.next, request.always])).toEqual([['ab', null, false]])
    expect(vm.control.accept).toBe(true)
  })

  test('typing, then clearing within 500 ms raises no search and hides the list', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    vm.control.clear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests).toHaveLength(0)
    expect([vm.control.options, vm.control.loading, vm.control.accept]).toEqual([null, false, false])
  })

  test('emptying the input hides the list without searching', async () => {
    const { vm, requests, type } = suggestInput()
    type('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests).toHaveLength(0)
    expect(vm.control.loading).toBe(false)
  })

  test('in "always" mode an empty input still searches, with the empty text while no list is shown', async () => {
    const { vm, requests, input } = suggestInput(true)
    input.value = 'x'
    vm.control.search()
    await vi.advanceTimersByTimeAsync(500)
    expect(requests[0].value).toBe('')
    requests[0].callback([tree('One'), tree('Two')])
    vm.control.next('level-2')
    await vi.advanceTimersByTimeAsync(500)
    expect([requests[1].value, requests[1].next]).toEqual(['x', 'level-2'])
  })
})

describe('auto-suggest answers', () => {
  test('an answer that arrives after a clear is ignored', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    vm.control.clear()
    requests[0].callback([tree('Late')])
    expect(vm.control.options).toBeNull()
  })

  test('an answer to an older search never overwrites the newer results', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    type('ab')
    await vi.advanceTimersByTimeAsync(500)
    requests[1].callback([tree('Newer')])
    requests[0].callback([tree('Older')])
    expect(vm.control.options!.map((option) => option.title)).toEqual(['Newer'])
    expect(vm.control.loading).toBe(false)
  })

  test('an answer while a newer search waits is shown, but the list stays loading', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    type('ab')
    requests[0].callback([tree('A')])
    expect([vm.control.options!.length, vm.control.loading]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(500)
    requests[1].callback([tree('AB')])
    expect([vm.control.options![0].title, vm.control.loading]).toEqual(['AB', false])
  })

  test.each([
    ['a flat list', [tree('A'), tree('B')], ['A', 'B'], []],
    ['one option with children', [tree('Root', [tree('A'), tree('B')])], ['A', 'B'], []],
    ['a chain of single options', [tree('Root', [tree('Mid', [tree('Low', [tree('A'), tree('B')])])])], ['A', 'B'], ['Mid', 'Low']],
    ['one leaf', [tree('Only')], ['Only'], []],
    ['not a list', 'nothing', [], []],
  ])('%s', async (_name, answer, shown, path) => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    requests[0].callback(answer)
    expect(vm.control.options!.map((option) => option.title)).toEqual(shown)
    expect(vm.control.path.map((option) => option.title)).toEqual(path)
  })

  test('an answer equal to the shown list while nothing is loading changes nothing', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    requests[0].callback([tree('A', [tree('x')]), tree('B')])
    vm.control.down(vm.control.options![0].children!, undefined, vm.control.options![0])
    const history = vm.control.history
    requests[0].callback(vm.control.options)
    expect(vm.control.history).toBe(history)
    expect(vm.control.pathText()).toBe('A')
  })
})

describe('auto-suggest tree walking and selection', () => {
  test('down and up walk the tree; selecting the same path twice removes it', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    requests[0].callback([tree('Site', [tree('Floor 1'), tree('Floor 2')]), tree('Other')])
    const site = vm.control.options![0]
    vm.control.down(site.children!, undefined, site)
    expect(vm.control.pathText()).toBe('Site')
    const floor = vm.control.options![1]
    vm.control.select(floor)
    expect(Object.values(vm.control.selected)).toEqual([['Site', 'Floor 2']])
    expect(vm.control.isSelected(floor)).toBe(true)
    vm.control.select(floor)
    expect(vm.control.selected).toEqual({})
    vm.control.up()
    expect(vm.control.options!.map((option) => option.title)).toEqual(['Site', 'Other'])
    expect(vm.control.path).toEqual([])
  })

  test('highlight marks the input words', () => {
    const { vm, input } = suggestInput()
    input.value = 'floor'
    expect(vm.control.highlight('Second Floor')).toBe('Second `Floor`')
  })

  test('replacing the control object on re-render keeps the shown options, path and selection', async () => {
    const { vm, requests, type } = suggestInput()
    type('a')
    await vi.advanceTimersByTimeAsync(500)
    requests[0].callback([tree('Root', [tree('Mid', [tree('A'), tree('B')])])])
    vm.control.select(vm.control.options![0])
    vm.control = emptyControl()
    await nextTick()
    expect(vm.control.options!.map((option) => option.title)).toEqual(['A', 'B'])
    expect(vm.control.pathText()).toBe('Mid')
    expect(Object.values(vm.control.selected)).toEqual([['Mid', 'A']])
    // The operations act on the new object.
    vm.control.clear()
    expect(vm.control.options).toBeNull()
  })

  test('Escape clears; stop ends suggesting for the input', async () => {
    const { vm, requests, type, input } = suggestInput()
    type('a')
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
    await vi.advanceTimersByTimeAsync(500)
    expect(requests).toHaveLength(0)
    vm.control.stop()
    type('ab')
    await vi.advanceTimersByTimeAsync(500)
    expect(requests).toHaveLength(0)
  })
})

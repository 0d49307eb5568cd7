import { describe, expect, test } from 'vitest'
import { createStateStore } from './state'
import { STATE_KEYS } from './state-keys'

describe('state store', () => {
  test('every listed key starts as null', () => {
    const state = createStateStore()
    expect(STATE_KEYS).toHaveLength(140)
    expect(STATE_KEYS.every((key) => state.variables[key] === null)).toBe(true)
  })

  test('get falls back for absent and null values, inside a scope too', () => {
    const state = createStateStore()
    state.set('connectionMode', 2)
    state.set('user', { listMode: 'grid' })
    expect(state.get('connectionMode', 1)).toBe(2)
    expect(state.get('activeProject', 'none')).toBe('none')
    expect(state.get('listMode', 'list', 'user')).toBe('grid')
    expect(state.get('other', 'list', 'user')).toBe('list')
    expect(state.get('x', 0, 'missingScope')).toBe(0)
  })
})

import type { KeyValueStore, StateStore } from '@/core'
import { modeOf, type ConnectionMode, type OfflineSwitch } from './types'

/** The parts of the Network Information API read here. */
export interface NetworkInformationLike {
  type?: string
}

/** The phone shell's connection type names, when it defines them. */
export interface ShellConnectionTypes {
  CELL_2G?: string
  CELL_3G?: string
  CELL_4G?: string
  CELL?: string
}

/** Without a reported connection type the connection never counts as cellular. */
export function isCellular(connection: NetworkInformationLike | null | undefined, types: ShellConnectionTypes = {}): boolean {
  const type = connection?.type
  if (!type) return false
  const cellular = [types.CELL_2G, types.CELL_3G, types.CELL_4G, types.CELL, 'cellular'].filter(Boolean)
  return cellular.includes(type)
}

export type OnlineEffect = 'force-offline' | 'none' | 'release'

/** What the mode and the network make of the offline switch; first match wins. */
export function decideOnlineStatus(input: { up: boolean; mode: ConnectionMode; cellular: boolean; forceOffline: boolean }): {
  effect: OnlineEffect
  online: boolean
} {
  const { up, mode, cellular, forceOffline } = input
  if ((mode === 0 && up) || (mode === 2 && cellular)) return { effect: 'force-offline', online: false }
  if (up && !forceOffline) return { effect: 'none', online: true }
  if (mode === 1 || (mode === 2 && !cellular)) return { effect: 'release', online: up }
  return { effect: 'none', online: false }
}

/** Applies the connection mode and the network to the offline switch and the state keys screens read. */
export function applyOnlineStatus(
  offline: OfflineSwitch,
  state: StateStore,
  connection: NetworkInformationLike | null | undefined,
  types?: ShellConnectionTypes,
): boolean {
  const up = offline.isOnline()
  const { effect, online } = decideOnlineStatus({
    up,
    mode: modeOf(state.get('connectionMode')),
    cellular: isCellular(connection, types),
    forceOffline: offline.forceOffline,
  })
  if (effect === 'force-offline') {
    offline.setOffline()
    offline.forceOffline = true
  } else if (effect === 'release') {
    offline.forceOffline = false
    offline.checkNetworkStatus()
  }
  state.set('isPhysicallyOnline', up)
  state.set('isOnline', online)
  return online
}

export function connectionModeKey(userId: number | string | null | undefined): string {
  return userId == null ? 'connectionMode' : `connectionMode-${userId}`
}

/**
 * Applies the restored user's connection mode from the start, so that neither the views' first load nor
 * the first online check sends unsent work before the root component reads the mode itself.
 */
export async function holdConnectionModeAtStart(
  offline: Pick<OfflineSwitch, 'forceOffline' | 'setOffline'>,
  state: Pick<StateStore, 'set'>,
  storage: KeyValueStore,
  userId: number | string | null | undefined,
): Promise<void> {
  if (userId == null) return
  const mode = await readMode(storage, connectionModeKey(userId))
  if (mode === null) return
  state.set('connectionMode', mode)
  if (mode !== 0) return
  offline.setOffline()
  offline.forceOffline = true
}

async function readMode(storage: KeyValueStore, key: string): Promise<ConnectionMode | null> {
  try {
    const value = await storage.getItem(key)
    return value === null || value === undefined ? null : modeOf(value)
  } catch {
    return null
  }
}

/**
 * Looks up the stored connection mode once per signed-in user, so that a second user signing in
 * without a page reload gets their own mode rather than the first user's.
 */
export function createConnectionModeKeeper(options: {
  storage: KeyValueStore
  state: StateStore
  /** Runs when no stored mode applies. */
  onNoStoredMode: () => void
}) {
  const { storage, state } = options
  let loadedFor: number | null = null
  // The last user whose mode was applied: a different user without a stored mode must not inherit it.
  let appliedFor: number | null = null

  return {
    get loadedFor() {
      return loadedFor
    },
    /** The signed-in user's stored mode, looked up once per user; null when there is no user. */
    async update(userId: number | null | undefined): Promise<void> {
      if (userId == null) {
        loadedFor = null
        return
      }
      if (loadedFor === userId) return
      loadedFor = userId
      const previous = appliedFor
      appliedFor = userId
      const mode = await readMode(storage, connectionModeKey(userId))
      if (mode !== null) state.set('connectionMode', mode)
      else {
        if (previous !== null && previous !== userId) state.set('connectionMode', null)
        options.onNoStoredMode()
      }
    },
    /** The mode chosen before sign-in, or null. */
    readAnonymous: () => readMode(storage, connectionModeKey(null)),
    store(mode: unknown, userId: number | null | undefined): Promise<void> {
      return storage.setItem(connectionModeKey(userId), modeOf(mode)).then(
        () => undefined,
        () => undefined,
      )
    },
  }
}

export type ConnectionModeKeeper = ReturnType<typeof createConnectionModeKeeper>

/*
 * Passes push reports synchronously to the listeners registered at that moment and keeps nothing
 * for later ones. A caller therefore registers through `onReport` before `start`, or it misses the
 * started and token reports. The stored sender id doubles as the running flag that `deliver`
 * checks.
 */
import { v4 as uuid } from 'uuid'
import type { PushReceiver, PushReport, Unsubscribe } from '../types'

/**
 * No cloud-messaging service is reachable here: the receiver reports its start and a made-up token, and
 * tests deliver notifications through `deliver`.
 */
export class PushReceiverStandIn implements PushReceiver {
  private readonly listeners = new Set<(report: PushReport) => void>()
  private senderId: string | undefined

  start(senderId: string): void {
    // A refused start returns before the id is stored, so an id from an earlier successful start
    // stays in force.
    if (typeof senderId !== 'string' || senderId === '') {
      this.report({ kind: 'error', message: 'Missing sender id' })
      return
    }
    this.senderId = senderId
    const token = `stand-in:${senderId}:${uuid()}`
    this.report({ kind: 'started', senderId, token })
    this.report({ kind: 'token-updated', token })
  }

  deliver(notification: unknown): void {
    // Before `start` and after `stop` the notification is dropped without a report.
    if (this.senderId) this.report({ kind: 'notification', notification })
  }

  onReport(listener: (report: PushReport) => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  stop(): void {
    this.senderId = undefined
    // Listeners go too, so after a restart they must register again to hear anything.
    this.listeners.clear()
  }

  private report(report: PushReport): void {
    for (const listener of this.listeners) listener(report)
  }
}

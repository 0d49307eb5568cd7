/** How repeated wrong passwords for one account are slowed down. */
export interface ThrottleSettings {
  /** Wrong passwords answered at once before the slow-down starts; 3 by default. */
  freeAttempts?: number
  /** The first delay, doubled with each further wrong password; 500 ms by default. */
  baseMs?: number
  /** The longest delay; 5000 ms by default. */
  capMs?: number
}

/**
 * Counts wrong passwords per account in memory, so a new stand-in starts afresh. Every attempt on an
 * account with failures past the free ones waits; a right password clears the count.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number>()
  private readonly freeAttempts: number
  private readonly baseMs: number
  private readonly capMs: number

  constructor(settings: ThrottleSettings = {}) {
    this.freeAttempts = settings.freeAttempts ?? 3
    this.baseMs = settings.baseMs ?? 500
    this.capMs = settings.capMs ?? 5000
  }

  /** Milliseconds the next attempt on the account waits before it is answered. */
  delay(account: string): number {
    const over = (this.failures.get(account.toLowerCase()) ?? 0) - this.freeAttempts
    return over < 0 ? 0 : Math.min(this.capMs, this.baseMs * 2 ** over)
  }

  failed(account: string): void {
    const key = account.toLowerCase()
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1)
  }

  succeeded(account: string): void {
    this.failures.delete(account.toLowerCase())
  }
}

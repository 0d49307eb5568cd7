/*
 * Keeps users and OAuth token pairs in the service database: passwords as salted scrypt hashes,
 * user data as JSON, tokens with an expiry and a revoked flag. `checkPassword` yields the user
 * whose id `issueTokens` takes, and `userOfAccessToken` leads from a live access token back to
 * that user. `refresh` trades a refresh token for a new pair through `rotate`, which notes the
 * successor that `refreshAgain` looks up when the old token comes back. The statements rely on
 * existing `users` and `tokens` tables, as only `token_successors` is created here.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ServiceDb } from './db'

export interface UserRow {
  id: number
  email: string
  data: Record<string, unknown>
}

export interface TokenPair {
  access_token: string
  refresh_token: string
  token_type: 'Bearer'
  expires_in: number
}

/**
 * In seconds, as `expires_in` reports it. The stored `expires_at` is in milliseconds, hence the
 * factor of 1000 in `issueTokens`.
 */
const ACCESS_LIFETIME_S = 3600

/**
 * Gives `salt:hash`, both in hex. The default salt is 16 random bytes, passed to scrypt as its 32
 * hex digits and not as raw bytes, so a check has to use the same text.
 */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  // Derived to the length of the stored hash, because `timingSafeEqual` throws on buffers of
  // different lengths.
  const actual = scryptSync(password, salt, expected.length)
  return timingSafeEqual(expected, actual)
}

/** Users and OAuth tokens of the stand-in service. */
export class Accounts {
  /**
   * `reuseWindowMs`: how long a rotated refresh token may be presented again while its successor is
   * unused, for clients whose answer to the rotation was lost; 0 (strict rotation) by default.
   */
  constructor(
    private readonly db: ServiceDb,
    private readonly now: () => number = Date.now,
    private readonly reuseWindowMs = 0,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS token_successors (refresh_token TEXT PRIMARY KEY, successor TEXT NOT NULL, rotated_at INTEGER NOT NULL)')
  }

  addUser(email: string, password: string, data: Record<string, unknown>): UserRow {
    const result = this.db
      .prepare('INSERT INTO users (email, password_hash, data) VALUES (?, ?, ?)')
      .run(email.toLowerCase(), hashPassword(password), JSON.stringify(data))
    return { id: Number(result.lastInsertRowid), email: email.toLowerCase(), data }
  }

  hasEmail(email: string): boolean {
    return !!this.db.prepare('SELECT id FROM users WHERE email = ?').get(email.toLowerCase())
  }

  user(id: number): UserRow | undefined {
    const row = this.db.prepare('SELECT id, email, data FROM users WHERE id = ?').get(id) as
      | { id: number; email: string; data: string }
      | undefined
    return row ? { ...row, data: JSON.parse(row.data) as Record<string, unknown> } : undefined
  }

  /** Every account of the service, oldest first. */
  list(): UserRow[] {
    const rows = this.db.prepare('SELECT id, email, data FROM users ORDER BY id').all() as { id: number; email: string; data: string }[]
    return rows.map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }))
  }

  updateUser(id: number, data: Record<string, unknown>): UserRow | undefined {
    const current = this.user(id)
    if (!current) return undefined
    // A shallow merge: given keys replace the stored values whole, nested objects included, and
    // the other keys stay.
    const merged = { ...current.data, ...data }
    this.db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify(merged), id)
    return { ...current, data: merged }
  }

  setPassword(id: number, password: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), id)
  }

  /** Removes the user with every token of theirs. */
  removeUser(id: number): boolean {
    // Both deletions share one transaction, so a failure cannot leave a user stripped of tokens
    // but still present. The result tells whether there was a user to remove.
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(id)
      return this.db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0
    })()
  }

  checkPassword(email: string, password: string): UserRow | undefined {
    const row = this.db
      .prepare('SELECT id, email, password_hash, data FROM users WHERE email = ?')
      .get(email.toLowerCase()) as { id: number; email: string; password_hash: string; data: string } | undefined
    // An unknown address and a wrong password give the same `undefined`, so the caller cannot tell
    // them apart.
    if (!row || !passwordMatches(password, row.password_hash)) return undefined
    return { id: row.id, email: row.email, data: JSON.parse(row.data) as Record<string, unknown> }
  }

  issueTokens(userId: number, clientId: string): TokenPair {
    const pair: TokenPair = {
      access_token: randomBytes(24).toString('hex'),
      refresh_token: randomBytes(24).toString('hex'),
      token_type: 'Bearer',
      expires_in: ACCESS_LIFETIME_S,
    }
    this.db
      .prepare('INSERT INTO tokens (access_token, refresh_token, user_id, client_id, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(pair.access_token, pair.refresh_token, userId, clientId, this.now() + ACCESS_LIFETIME_S * 1000)
    return pair
  }

  /** Refresh tokens rotate: the old pair is revoked when a new one is issued. */
  refresh(refreshToken: string, clientId?: string): TokenPair | undefined {
    const row = this.db
      .prepare('SELECT user_id, client_id FROM tokens WHERE refresh_token = ? AND revoked = 0')
      .get(refreshToken) as { user_id: number; client_id: string } | undefined
    // A refresh token works only for the client it was issued to.
    if (!row) return this.refreshAgain(refreshToken, clientId)
    // Checked before the revocation, so a request from the wrong client does not use up the token.
    // Without a client id the check is skipped.
    if (clientId !== undefined && row.client_id !== clientId) return undefined
    this.db.prepare('UPDATE tokens SET revoked = 1 WHERE refresh_token = ?').run(refreshToken)
    return this.rotate(refreshToken, row.user_id, row.client_id)
  }

  private rotate(refreshToken: string, userId: number, clientId: string): TokenPair {
    const pair = this.issueTokens(userId, clientId)
    // The replacement matters when `refreshAgain` rotates the same old token once more: its row
    // then points to the newest pair and the reuse window starts over.
    this.db
      .prepare('INSERT OR REPLACE INTO token_successors (refresh_token, successor, rotated_at) VALUES (?, ?, ?)')
      .run(refreshToken, pair.refresh_token, this.now())
    return pair
  }

  /**
   * A rotated token presented again shortly after, while its successor is still live: the answer of the
   * rotation was lost on the way. The successor is revoked and a new pair issued; anything else is refused.
   */
  private refreshAgain(refreshToken: string, clientId?: string): TokenPair | undefined {
    const rotation = this.db.prepare('SELECT successor, rotated_at FROM token_successors WHERE refresh_token = ?').get(refreshToken) as
      | { successor: string; rotated_at: number }
      | undefined
    // With a window of 10000, a repeat 4000 ms after the rotation goes on and one after 12000 ms
    // is refused.
    if (!rotation || this.now() - rotation.rotated_at > this.reuseWindowMs) return undefined
    // A successor that has been refreshed itself is revoked and not found here: its holder
    // evidently received it, so the old token gets nothing more.
    const successor = this.db
      .prepare('SELECT user_id, client_id FROM tokens WHERE refresh_token = ? AND revoked = 0')
      .get(rotation.successor) as { user_id: number; client_id: string } | undefined
    if (!successor || (clientId !== undefined && successor.client_id !== clientId)) return undefined
    this.db.prepare('UPDATE tokens SET revoked = 1 WHERE refresh_token = ?').run(rotation.successor)
    return this.rotate(refreshToken, successor.user_id, successor.client_id)
  }

  revoke(token: string): void {
    // Either token of a pair will do; both sit in one row, so they are revoked together.
    this.db.prepare('UPDATE tokens SET revoked = 1 WHERE access_token = ? OR refresh_token = ?').run(token, token)
  }

  /** Expires an access token at once, for tests of the refresh road. */
  expire(accessToken: string): void {
    // Zero lies before any current time, so the access token fails at once, while the pair's
    // refresh token still works because `refresh` does not look at the expiry.
    this.db.prepare('UPDATE tokens SET expires_at = 0 WHERE access_token = ?').run(accessToken)
  }

  clientOf(accessToken: string): string | undefined {
    const row = this.db.prepare('SELECT client_id FROM tokens WHERE access_token = ?').get(accessToken) as { client_id: string } | undefined
    return row?.client_id
  }

  userOfAccessToken(accessToken: string): UserRow | undefined {
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM tokens WHERE access_token = ? AND revoked = 0')
      .get(accessToken) as { user_id: number; expires_at: number } | undefined
    // The token is already expired in the very millisecond of `expires_at`.
    if (!row || row.expires_at <= this.now()) return undefined
    return this.user(row.user_id)
  }
}

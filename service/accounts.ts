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

const ACCESS_LIFETIME_S = 3600

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  return timingSafeEqual(expected, actual)
}

/** Users and OAuth tokens of the stand-in service. */
export class Accounts {
  constructor(private readonly db: ServiceDb, private readonly now: () => number = Date.now) {}

  addUser(email: string, password: string, data: Record<string, unknown>): UserRow {
    const result = this.db
      .prepare('INSERT INTO users (email, password_hash, data) VALUES (?, ?, ?)')
      .run(email.toLowerCase(), hashPassword(password), JSON.stringify(data))
    return { id: Number(result.lastInsertRowid), email: email.toLowerCase(), data }
  }

  user(id: number): UserRow | undefined {
    const row = this.db.prepare('SELECT id, email, data FROM users WHERE id = ?').get(id) as
      | { id: number; email: string; data: string }
      | undefined
    return row ? { ...row, data: JSON.parse(row.data) as Record<string, unknown> } : undefined
  }

  updateUser(id: number, data: Record<string, unknown>): UserRow | undefined {
    const current = this.user(id)
    if (!current) return undefined
    const merged = { ...current.data, ...data }
    this.db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify(merged), id)
    return { ...current, data: merged }
  }

  /** Removes the user with every token of theirs. */
  removeUser(id: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(id)
      return this.db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0
    })()
  }

  checkPassword(email: string, password: string): UserRow | undefined {
    const row = this.db
      .prepare('SELECT id, email, password_hash, data FROM users WHERE email = ?')
      .get(email.toLowerCase()) as { id: number; email: string; password_hash: string; data: string } | undefined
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
  refresh(refreshToken: string): TokenPair | undefined {
    const row = this.db
      .prepare('SELECT user_id, client_id FROM tokens WHERE refresh_token = ? AND revoked = 0')
      .get(refreshToken) as { user_id: number; client_id: string } | undefined
    if (!row) return undefined
    this.db.prepare('UPDATE tokens SET revoked = 1 WHERE refresh_token = ?').run(refreshToken)
    return this.issueTokens(row.user_id, row.client_id)
  }

  revoke(token: string): void {
    this.db.prepare('UPDATE tokens SET revoked = 1 WHERE access_token = ? OR refresh_token = ?').run(token, token)
  }

  /** Expires an access token at once, for tests of the refresh road. */
  expire(accessToken: string): void {
    this.db.prepare('UPDATE tokens SET expires_at = 0 WHERE access_token = ?').run(accessToken)
  }

  userOfAccessToken(accessToken: string): UserRow | undefined {
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM tokens WHERE access_token = ? AND revoked = 0')
      .get(accessToken) as { user_id: number; expires_at: number } | undefined
    if (!row || row.expires_at <= this.now()) return undefined
    return this.user(row.user_id)
  }
}

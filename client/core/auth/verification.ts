/*
 * Decides when a signed-in user with an unverified address is reminded, and raises the toast that
 * offers to send the mail again. The time before which no periodic reminder may show is kept in
 * the store under a key per user, while a flag in memory marks the first check of a run. Blocked
 * actions go through needsVerification, which shares the toast but neither reads nor writes that
 * time.
 */
import type { KeyValueStore } from '@/core/storage/key-value-store'
import type { AuthUser, OrganizationEntry } from './types'

export interface VerificationToast {
  type: 'info' | 'success'
  title: string
  text: string
  duration?: number
  data?: { buttons?: { text: string; class?: string; click?: (close: () => void) => void }[]; params?: Record<string, string> }
}

export interface VerificationOptions {
  enabled: () => boolean
  user: () => AuthUser | null
  organization: () => OrganizationEntry | null | undefined
  storage: KeyValueStore
  clock: () => number
  route: () => string | undefined
  notify: (toast: VerificationToast) => void
  send: () => Promise<unknown>
}

const DAY = 24 * 60 * 60 * 1000

export const verificationKey = (userId: number | string) => `verification-notification-${userId}`

/** Reminders to verify the e-mail address, at most one a day. */
export class VerificationReminders {
  /**
   * Set by the first check that finds an unverified user and not reset here, also not when another
   * user signs in.
   */
  checkVerified = false

  constructor(private readonly options: VerificationOptions) {}

  private unverifiedUser(): AuthUser | null {
    const user = this.options.user()
    // Null covers three cases alike: the feature is off, nobody is signed in, or the address is
    // verified.
    return this.options.enabled() && user && !user.email_verified_at ? user : null
  }

  private tomorrow(): string {
    return new Date(this.options.clock() + DAY).toISOString()
  }

  /** The first check while the client runs only starts the clock; later ones remind when it has passed. */
  checkIfEmailVerified(): void {
    const user = this.unverifiedUser()
    if (!user) return
    const key = verificationKey(user.id)
    if (!this.checkVerified) {
      this.checkVerified = true
      // Overwrites whatever an earlier run stored, so a start at 08:00 allows no reminder until
      // after 08:00 the next day. A failed write is ignored.
      this.options.storage.setItem(key, this.tomorrow()).catch(() => undefined)
      return
    }
    this.canSendVerificationEmail().then(
      () => {
        // The next day's limit is set along with the toast, so a further check finds a time in the
        // future and stays quiet.
        this.options.storage.setItem(key, this.tomorrow()).catch(() => undefined)
        this.showVerificationNotification()
      },
      () => undefined,
    )
  }

  /**
   * Answers by resolving or rejecting, never with false, so callers need a rejection handler. The
   * verification page itself refuses, whatever time is stored.
   */
  async canSendVerificationEmail(): Promise<true> {
    const refuse = () => Promise.reject(new Error("Can't send verification email yet."))
    const user = this.options.user()
    if (this.options.route() === 'email-verification') return refuse()
    if (user) {
      // A missing or unreadable entry does not hold the reminder back, and neither does text that
      // is no date, since NaN compares as false.
      const stored = await this.options.storage.getItem<string>(verificationKey(user.id)).catch(() => null)
      if (stored && Date.parse(stored) >= this.options.clock()) return refuse()
    }
    return true
  }

  showVerificationNotification(title = 'notifications.verify-email', text = 'notifications.verify-email-description', params?: Record<string, string>): void {
    this.options.notify({
      type: 'info',
      title,
      text,
      duration: -1,
      data: {
        params,
        buttons: [
          { text: 'notifications.okey', click: (close) => close() },
          {
            text: 'notifications.resend',
            class: 'mod-highlight',
            // Closes the toast before the request ends; success raises a second toast, and a
            // failure shows nothing.
            click: (close) => {
              close()
              this.options.send().then(
                () =>
                  this.options.notify({
                    type: 'success',
                    title: 'notifications.verification-email-sent',
                    text: 'notifications.verification-email-sent-description',
                  }),
                () => undefined,
              )
            },
          },
        ],
      },
    })
  }

  /** True, with a reminder, when the action needs a verified address that the user lacks. */
  needsVerification(action: string): boolean {
    const user = this.unverifiedUser()
    const organization = this.options.organization()
    // Without an organization, or in a personal one, the action is let through even for an
    // unverified user.
    if (!user || !organization || organization.personal) return false
    this.showVerificationNotification('notifications.verified-action', 'notifications.verified-action-description', { action })
    return true
  }
}

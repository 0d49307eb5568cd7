import { HttpError, type ApiAnswer } from './http'
import type { RecordData, RecordTable } from './records'

const KIND = 'notifications'
const LISTED = 20

const unread = (record: RecordData) => !record.read_at

/** A user's notifications, newest first; of one organization when given. */
export function notificationsOf(records: RecordTable, userId: number, organizationId?: number): RecordData[] {
  return records
    .list(KIND, { user_id: userId })
    .filter((record) => organizationId === undefined || Number(record.organization_id) === organizationId)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id)
}

/** What "/me" tells of the notifications: the newest ones and the unread count, in all and per organization. */
export function notificationSummary(records: RecordTable, userId: number) {
  const all = notificationsOf(records, userId)
  const unreadIn = (organizationId: number) => all.filter((record) => unread(record) && Number(record.organization_id) === organizationId).length
  return { notifications: all.slice(0, LISTED), unread_notifications_count: all.filter(unread).length, unreadIn }
}

/** PUT of the whole list marks every unread notification of the organization read; DELETE removes them all. */
export function allNotifications(records: RecordTable, method: string, userId: number, organizationId: number, now: string): ApiAnswer {
  const list = notificationsOf(records, userId, organizationId)
  if (method === 'PUT' || method === 'PATCH') {
    for (const record of list.filter(unread)) records.update(KIND, record.id, { read_at: now })
    return { status: 200, body: notificationsOf(records, userId, organizationId) }
  }
  if (method === 'DELETE') {
    for (const record of list) records.remove(KIND, record.id)
    return { status: 204 }
  }
  throw new HttpError(405, 'Method not allowed')
}

/** PUT "/users/:user/notifications/:id/read": marks one of the user's own notifications read. */
export function markRead(records: RecordTable, userId: number, id: number, now: string): ApiAnswer {
  const record = records.get(KIND, id)
  if (!record || Number(record.user_id) !== userId) throw new HttpError(404, 'Not found')
  return { status: 200, body: record.read_at ? record : records.update(KIND, id, { read_at: now }) }
}

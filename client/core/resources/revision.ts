/**
 * The revision rule of the views: a server copy is older when its `updated_at` is before that of the
 * last server copy held. The record's own `updated_at` is left out: saves set it from the device clock,
 * which says nothing of the service's order.
 */
export function olderThanServerCopy(record: { $saved?: unknown }, fields: Record<string, unknown>): boolean {
  const saved = record.$saved && typeof record.$saved === 'object' ? (record.$saved as Record<string, unknown>) : undefined
  const held = time(saved?.updated_at)
  const given = time(fields.updated_at)
  return held !== undefined && given !== undefined && given < held
}

function time(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const ms = typeof value === 'number' ? value : Date.parse(value)
  return Number.isNaN(ms) ? undefined : ms
}

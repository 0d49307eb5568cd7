import { made, type SeedModule } from './context'

/** Option colours of the inspection task's select-with-marker field ("f7"): OK, Needs fixing. */
const STATUS_COLORS = ['#43a047', '#e53935']

/** What the project view filters by marker type: the markers' submissions answer the marker field and the markers wear its colours. */
export const seedProjectView: SeedModule = (context) => {
  const { records, organizations } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    for (const marker of made(context, `markers-${org.id}`)) {
      const answer = marker.number === 1 ? 0 : 1
      records.update('markers', marker.id, { color: STATUS_COLORS[answer] })
      for (const submission of records.list('submissions', { marker_id: marker.id })) {
        records.update('submissions', submission.id, { data: { ...(submission.data as Record<string, unknown>), f7: answer } })
      }
    }
  }
}

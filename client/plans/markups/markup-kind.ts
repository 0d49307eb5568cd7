import type { RelativeFeature } from '../geometry/types'

/** Kinds of markups that become solids. */
export const SOLID_KINDS = ['rectangle', 'polygon', 'polyline', 'circle'] as const

const GEOMETRY_KINDS: Record<string, string> = { point: 'circle', linestring: 'polyline' }

/** The markup's kind: its `type` property, else its geometry's; null without a feature. */
export function geoToType(feature: RelativeFeature | null | undefined): string | null {
  if (!feature) return null
  const type = feature.properties?.type
  if (typeof type === 'string' && type) return type.toLowerCase()
  const geometry = feature.geometry?.type
  if (typeof geometry !== 'string') return null
  const kind = geometry.toLowerCase()
  return GEOMETRY_KINDS[kind] ?? kind
}

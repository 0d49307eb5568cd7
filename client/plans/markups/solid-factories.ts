/*
 * Supplies two interchangeable makers of box, cylinder, polygon and polyline solids that take the
 * same arguments: one builds proxies from a class set obtained through a callback, the other
 * constructs the shapes directly.
 */
import { BoxShape, CylinderShape, Polygon, Polyline } from '../solids/shapes'
import type { ShapeProxyClasses } from '../solids/shape-proxies'
import type { MarkupSolid, SolidFactory } from './types'

/** Solids on the shape worker, through the page's proxies. */
export function proxySolidFactory(classes: () => ShapeProxyClasses): SolidFactory {
  // `classes()` runs inside each maker, not here, so the factory can be created before the proxy
  // classes exist; they must be there by the first solid.
  return {
    box: (horizontal, vertical, axial) => new (classes().BoxShapeProxy)(horizontal, vertical, axial),
    cylinder: (radius, axial) => new (classes().CylinderShapeProxy)(radius, axial),
    polygon: (points, axial) => new (classes().PolygonProxy)(points, axial),
    polyline: (points, axial) => new (classes().PolylineProxy)(points, axial),
  }
}

/** Solids in this thread: for workers and tests. */
export function localSolidFactory(): SolidFactory {
  return {
    box: (horizontal, vertical, axial) => new BoxShape(horizontal, vertical, axial) as MarkupSolid,
    cylinder: (radius, axial) => new CylinderShape(radius, axial) as MarkupSolid,
    polygon: (points, axial) => new Polygon(points, axial) as MarkupSolid,
    polyline: (points, axial) => new Polyline(points, axial) as MarkupSolid,
  }
}

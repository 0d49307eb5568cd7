import L from 'leaflet'

// leaflet-draw and leaflet-polylinedecorator are plain scripts that extend the global `L`; this
// module runs before them (see ./leaflet.ts) and hands them the map kit's own mutable object.
;(globalThis as { L?: typeof L }).L = L

export default L

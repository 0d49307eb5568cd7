import * as L from 'leaflet'

/**
 * Revision cloud: a rectangle stored with the markup kind "cloud". The map toolkit's cloud (its
 * whole-step resize and outline) builds on this class, so that plan geometry recognises it.
 */
export class Cloud extends L.Rectangle {}

/** Arrow: a line stored with the markup kind "arrow"; the toolkit adds its arrowhead. */
export class Arrow extends L.Polyline {}

/** Messages between the overlay and the SVG frame page. */
export type SvgFrameMessage = { url: string } | { event: 'ready' }

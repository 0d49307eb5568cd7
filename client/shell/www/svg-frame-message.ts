/**
 * Messages between the plan overlay and the SVG frame page: the parent posts the drawing's address,
 * the frame answers "ready" once the drawing has loaded.
 */
export type SvgFrameMessage = { url: string } | { event: 'ready' }

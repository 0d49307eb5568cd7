declare module 'earcut' {
  /** Triangle vertex indices (three per triangle) of a flat polygon given as [x0, y0, x1, y1, ...]. */
  export default function earcut(data: ArrayLike<number>, holeIndices?: ArrayLike<number> | null, dim?: number): number[]
}

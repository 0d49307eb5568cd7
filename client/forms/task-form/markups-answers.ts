interface MarkupNode {
  children?: MarkupNode[]
}

function countTree(nodes: readonly MarkupNode[]): number {
  let count = 0
  for (const node of nodes) count += node.children ? countTree(node.children) : 1
  return count
}

/** Markups a field's answer holds: features of the map by plan image, or the leaves of a markup tree. */
export function markupsCount(answer: unknown): number {
  if (Array.isArray(answer)) return countTree(answer as MarkupNode[])
  if (!answer || typeof answer !== 'object') return 0
  return Object.values(answer as Record<string, unknown>).reduce<number>((sum, features) => sum + (Array.isArray(features) ? features.length : 0), 0)
}

/** A markups answer as the markups editor reads it: the empty tree of a new form holds no markups. */
export function markupsForEditor(answer: unknown): Record<string, unknown[]> {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return {}
  return answer as Record<string, unknown[]>
}

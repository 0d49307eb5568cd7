import { breadcrumbFromTitles, compileQuery } from './search-match'

export interface SearchHit extends Record<string, unknown> {
  title: unknown
  /** Titles of the enclosing titled objects, outermost first, joined with " / ". */
  breadcrumb: string
}

type Container = Record<string, unknown> | unknown[]

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null
}

function hasTitle(value: Record<string, unknown>): boolean {
  return value.title !== undefined && value.title !== null
}

/** Finds titled items anywhere in a nested structure by title, content or a single tag. */
export class SearchDeep {
  static readonly type = 'SearchDeep'

  initialize(): this {
    return this
  }

  search(data: unknown, query: string, limit = 100): SearchHit[] {
    const max = limit ?? 100
    const matches = compileQuery(query)
    const hits: SearchHit[] = []
    const titles: string[] = []

    const consider = (item: Record<string, unknown>) => {
      const tags = Array.isArray(item.tags) ? item.tags : Array.isArray(item.Tags) ? item.Tags : []
      const content = item.content === undefined || item.content === null ? '' : String(item.content)
      if (matches(String(item.title)) || matches(content) || tags.some((tag) => matches(String(tag)))) {
        hits.push({ ...item, title: item.title, breadcrumb: breadcrumbFromTitles(titles) })
      }
    }

    const walk = (container: Container) => {
      // Lists are no step of the path; titled objects add their title to the breadcrumb.
      const titled = !Array.isArray(container) && hasTitle(container)
      if (titled) titles.push(String(container.title))
      for (const value of Object.values(container)) {
        // Past the limit nothing more can be added, so the rest of the walk is skipped.
        if (hits.length >= max) break
        if (!isContainer(value)) continue
        if (!Array.isArray(value) && hasTitle(value)) consider(value)
        walk(value)
      }
      if (titled) titles.pop()
    }

    if (isContainer(data)) walk(data)
    return hits
  }
}

import { idVariable } from '../client/core/transport/url-template'
import { VIEW_TABLE, templateVariables, type ViewSpec } from '../client/core/resources/views'

/** A request path matched against the client's view table. */
export interface ViewMatch {
  view: ViewSpec
  /** The path's variables, "{id}" under its variable's name; numeric texts as numbers. */
  parents: Record<string, string | number>
  /** The record id after the view's path, when there is one. */
  id?: number
  /** A temporary key of the device after the view's path ("-" in it), standing for the record it created. */
  clientKey?: string
}

interface CompiledView {
  view: ViewSpec
  pattern: RegExp
  names: string[]
}

function compile(view: ViewSpec): CompiledView {
  const names = templateVariables(view.api)
  const source = view.api
    .split(/\{\w+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('([^/]+)')
  return { view, names, pattern: new RegExp(`^${source}(?:/([^/]+))?/?$`) }
}

// Longer templates first, so that "/users/{id}/projects" wins over "/users" followed by an id.
const COMPILED = VIEW_TABLE.map(compile).sort((a, b) => b.names.length - a.names.length || b.view.api.length - a.view.api.length)

function value(text: string): string | number {
  return /^\d+$/.test(text) ? Number(text) : text
}

/** A work log's path names a project, or "personal": the user's entries of every project. */
function scoped(view: ViewSpec, parents: Record<string, string | number>): Record<string, string | number> {
  const name = view.name === 'UsersWorkLogsSubmissions' ? (idVariable(view.api) ?? 'id') : undefined
  if (!name) return parents
  const { [name]: workLog, ...rest } = parents
  return workLog === 'personal' ? rest : { ...rest, project_id: workLog! }
}

/** The view whose path the request path is, or nothing. */
export function matchView(path: string): ViewMatch | undefined {
  for (const compiled of COMPILED) {
    const match = compiled.pattern.exec(path)
    if (!match) continue
    const parts = match.slice(1).map((part) => (part === undefined ? undefined : decodeURIComponent(part)))
    const named: Record<string, string | number> = {}
    compiled.names.forEach((name, index) => (named[name] = value(parts[index]!)))
    const parents = scoped(compiled.view, named)
    const last = parts[compiled.names.length]
    if (last !== undefined && !/^\d+$/.test(last)) {
      if (last.includes('-')) return { view: compiled.view, parents, clientKey: last }
      continue
    }
    return { view: compiled.view, parents, id: last === undefined ? undefined : Number(last) }
  }
  return undefined
}

/** A record belongs to a view's path when each path variable equals its field, or is one of its plural list. */
export function belongs(record: Record<string, unknown>, parents: Record<string, unknown>): boolean {
  return Object.entries(parents).every(([name, wanted]) => {
    const list = record[`${name}s`]
    if (name in record && record[name] !== null && record[name] !== undefined) return String(record[name]) === String(wanted)
    if (Array.isArray(list)) return list.some((item) => String(item) === String(wanted))
    // A record that tells nothing of this variable is not kept from the view.
    return true
  })
}

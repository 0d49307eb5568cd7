import type { Model, ModelClass, Services } from '@/core'

/** The records of a search run at the service (the records held when offline). */
export async function runSearch(view: ModelClass, params: Record<string, unknown> = {}): Promise<Model[]> {
  const search = view.query()
  search.$options.params = params
  await search.$run()
  return Array.from(search.$results)
}

/** A POST of JSON to a named endpoint of the service, with the signed-in user's token. */
export function servicePost(services: Services) {
  return (path: string, body: unknown) =>
    fetch(`${services.$config.apiBaseUrl.replace(/\/+$/, '')}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${services.$auth.tokens.access}` },
      body: JSON.stringify(body),
    })
}

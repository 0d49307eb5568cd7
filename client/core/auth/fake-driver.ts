import type { Driver, DriverAnswer, DriverRequest } from './api-client'

export type Route = (request: DriverRequest & { body: unknown }) => DriverAnswer | Promise<DriverAnswer> | undefined

/** A scripted HTTP driver: the first route that answers wins; the rest get 404. Logs every request. */
export function createFakeDriver(...routes: Route[]) {
  const requests: (DriverRequest & { body: unknown })[] = []
  const driver: Driver = async (request) => {
    const entry = { ...request, body: typeof request.data === 'string' ? (JSON.parse(request.data) as unknown) : undefined }
    requests.push(entry)
    for (const route of routes) {
      const answer = await route(entry)
      if (answer) return answer
    }
    return json(404, { message: 'Not found' })
  }
  return { driver, requests, routes }
}

export function json(status: number, body?: unknown): DriverAnswer {
  return { status, headers: {}, text: body === undefined ? '' : JSON.stringify(body) }
}

/** A route answering one method and path (after the base address). */
export function on(method: string, path: string | RegExp, answer: Route): Route {
  return (request) => {
    const { pathname } = new URL(request.url)
    const local = pathname.replace(/^\/api/, '')
    const matches = typeof path === 'string' ? local === path : path.test(local)
    return request.method === method && matches ? answer(request) : undefined
  }
}

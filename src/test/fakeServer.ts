/**
 * The server side of the REST calls for screen tests. Each operation path (the address's last
 * segment) gets an answer body, or a function of the request body that gives one; paths without an
 * answer get a 404. An answer of `NO_ANSWER` makes the request fail as an unreachable server
 * does, and `held(path)` keeps the next requests to a path open until the test answers them.
 */
export const NO_ANSWER = Symbol('no answer')

type Answer = Record<string, unknown> | unknown[] | string | number | null | symbol
type Route = Answer | ((body: Record<string, unknown>) => Answer)

export type SentRequest = {path: string; url: string; body: Record<string, unknown>}

export function fakeServer(routes: Record<string, Route> = {}) {
  const requests: SentRequest[] = []
  const holds = new Map<string, ((answer: Answer) => void)[]>()
  const holding = new Set<string>()

  const respond = (answer: Answer): Response => {
    if (answer === NO_ANSWER) throw new TypeError('Network request failed')
    return new Response(JSON.stringify(answer), {status: 200})
  }

  global.fetch = jest.fn(async (input: string | URL, init?: RequestInit) => {
    const url = String(input)
    const path = url.split('?')[0].split('/').filter(Boolean).pop() ?? ''
    let body: Record<string, unknown> = {}
    if (typeof init?.body === 'string') body = JSON.parse(init.body)
    requests.push({path, url, body})
    if (holding.has(path)) {
      const answer = await new Promise<Answer>((resolve) => {
        holds.set(path, [...(holds.get(path) ?? []), resolve])
      })
      return respond(answer)
    }
    if (!(path in routes)) return new Response('{"message":"No such operation"}', {status: 404})
    const route = routes[path]
    return respond(typeof route === 'function' ? route(body) : route)
  }) as unknown as typeof fetch

  return {
    routes,
    requests,
    /** The bodies sent to one path, oldest first. */
    sent: (path: string) =>
      requests.filter((request) => request.path === path).map((request) => request.body),
    /** Keeps later requests to `path` open until `answerHeld` answers them. */
    hold: (path: string) => void holding.add(path),
    /** Answers the oldest open request to `path`, or the newest one. */
    answerHeld(path: string, answer: Answer, which: 'oldest' | 'newest' = 'oldest') {
      const waiting = holds.get(path) ?? []
      const next = which === 'oldest' ? waiting.shift() : waiting.pop()
      if (!next) throw new Error(`no open request to ${path}`)
      next(answer)
    },
    /** How many requests to `path` are open. */
    heldCount: (path: string) => holds.get(path)?.length ?? 0,
  }
}

export type FakeServer = ReturnType<typeof fakeServer>

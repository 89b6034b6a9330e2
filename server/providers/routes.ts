import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify'

import type {Services} from '../domain/services'
import {escapeHtml} from '../http/html'
import {type Identity, type ProviderName, STAND_IN_CLIENT_ID} from './standIn'

/** The app's page the providers send the member back to. */
const REDIRECT_PATH = '/auth/redirect'

/** Further redirect addresses, exactly as the app sends them (AUTH_REDIRECT_URLS). */
function redirectSetting(env = process.env): string[] {
  // An unset variable splits into one empty string, which the filter drops, so the result is an
  // empty list and not a blank address that could be matched.
  return (env.AUTH_REDIRECT_URLS ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
}

/**
 * The response type decides what `readAuthorize` accepts, and the keys decide which authorize
 * routes get registered.
 */
const PROVIDERS: Record<ProviderName, {title: string; responseType: string}> = {
  google: {title: 'Google', responseType: 'id_token'},
  facebook: {title: 'Facebook', responseType: 'token'},
}

type AuthorizeQuery = {
  client_id: string
  redirect_uri: string
  response_type: string
  scope: string
  state: string
  nonce?: string
}

const MAX_TEXT = 2000

/**
 * Keeps only plain strings of up to 2000 characters. A parameter given twice arrives as an array
 * and is dropped, as is an overlong one, so callers see both as missing and need no type checks of
 * their own.
 */
function readQuery(raw: unknown): Partial<Record<string, string>> {
  const out: Partial<Record<string, string>> = {}
  if (typeof raw !== 'object' || raw === null) return out
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string' && value.length <= MAX_TEXT) out[key] = value
  }
  return out
}

/**
 * The authorization request, or the reason it is refused. The page signs in only for the
 * development client id, and sends a token only to a redirect address the server is set up
 * with, never to one named by whoever made the link.
 */
function readAuthorize(
  request: FastifyRequest,
  provider: ProviderName,
  redirects: () => string[],
): AuthorizeQuery | string {
  const q = readQuery(request.query)
  if (!q.client_id) return 'client_id is missing'
  if (q.client_id !== STAND_IN_CLIENT_ID)
    return `client_id must be the development client id ${STAND_IN_CLIENT_ID}`
  if (!q.state) return 'state is missing'
  if (q.response_type !== PROVIDERS[provider].responseType)
    return `response_type must be ${PROVIDERS[provider].responseType}`
  // Exactly one of the app's own redirect pages: no other path, port, query or fragment.
  if (!q.redirect_uri || !redirects().includes(q.redirect_uri))
    return 'redirect_uri must be one of the redirect addresses this server is set up with'
  // The nonce ends up inside Google's ID token, so it is required there; for Facebook it stays
  // optional.
  if (provider === 'google' && !q.nonce) return 'nonce is missing'
  // Only these six fields travel on, so other query parameters are not copied into the page's
  // forms.
  return {
    client_id: q.client_id,
    redirect_uri: q.redirect_uri!,
    response_type: q.response_type,
    scope: q.scope ?? '',
    state: q.state,
    nonce: q.nonce,
  }
}

/**
 * Takes spaces and commas alike: "email,public_profile" gives two scopes, and an empty scope gives
 * an empty list.
 */
function scopesOf(query: AuthorizeQuery): string[] {
  return query.scope.split(/[\s,]+/).filter(Boolean)
}

/**
 * Submitting a GET form replaces the query of its action address, so the request has to travel as
 * inputs. An absent nonce is left out, since `String(undefined)` would otherwise send the text
 * "undefined" as a nonce.
 */
function hiddenFields(query: AuthorizeQuery): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(String(value))}">`,
    )
    .join('')
}

/**
 * Escapes the title but inserts the body as it stands, so callers must escape whatever they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:0 auto;padding:1.5rem;line-height:1.5}
button{display:block;width:100%;padding:.6rem;margin:.4rem 0;font-size:1rem;text-align:left}
input[type=text],input[type=email]{display:block;width:100%;box-sizing:border-box;padding:.5rem;margin:.2rem 0 .6rem}
small{color:#555}</style></head><body>${body}</body></html>`
}

function authorizePage(
  provider: ProviderName,
  query: AuthorizeQuery,
  identities: (Identity & {registered: boolean})[],
): string {
  const {title} = PROVIDERS[provider]
  const action = `/oauth/${provider}/authorize/continue`
  const rows = identities
    .map(
      (identity) => `<form method="get" action="${action}">${hiddenFields(query)}
<input type="hidden" name="identity" value="${escapeHtml(identity.id)}">
<button type="submit">${escapeHtml(identity.name)} ${identity.email ? `&lt;${escapeHtml(identity.email)}&gt;` : '(no e-mail)'}
<small>${identity.registered ? 'already registered' : 'new'}</small></button></form>`,
    )
    .join('')
  // Cancelling answers in the fragment too, with the state returned so that the app can match it
  // to its request. The redirect address has already passed `readAuthorize`.
  const cancel = new URL(query.redirect_uri)
  cancel.hash = new URLSearchParams({error: 'access_denied', state: query.state}).toString()
  return page(
    `Sign in with ${title} (development)`,
    `<h1>Sign in with ${title}</h1>
<p>Development stand-in: choose a test identity, or make a new one.</p>
${rows || '<p>No test identities yet.</p>'}
<h2>A new identity</h2>
<form method="get" action="${action}">${hiddenFields(query)}
<label>Name<input type="text" name="name" required maxlength="100" value="New Member"></label>
<label>E-mail (may stay empty)<input type="email" name="email" maxlength="200"></label>
<button type="submit">Continue as a new identity</button></form>
<p><a href="${escapeHtml(cancel.toString())}">Cancel</a></p>`,
  )
}

/**
 * Answers with a page instead of redirecting, because the redirect address may be the very thing
 * that was refused.
 */
function refuse(reply: FastifyReply, reason: string) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(page('Sign-in refused', `<h1>Sign-in refused</h1><p>${escapeHtml(reason)}</p>`))
}

/**
 * The development server's stand-ins for the providers' web sign-in: an authorization page per
 * provider (implicit grant: Google hands back an ID token, Facebook an access token) and the
 * Graph API's profile path `v2.5/me`.
 */
export function registerProviderRoutes(app: FastifyInstance, services: Services) {
  const providers = services.providers
  // The app's redirect page on the server's public origin, on the loopback names of its own
  // address, and on the origins the trust settings allow; never one from a request's Host.
  const redirects = () => {
    // Asked at request time, since the address is null until the server listens; a pipe gives a
    // string. In both cases the loopback origins are left out.
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : undefined
    const origins = [
      services.publicOrigin(),
      ...services.trust.allowedOrigins,
      ...(port ? [`http://localhost:${port}`, `http://127.0.0.1:${port}`] : []),
    ]
    // Origins get the fixed path appended, while the configured addresses are complete already and
    // are compared as they are.
    return [...origins.map((origin) => `${origin}${REDIRECT_PATH}`), ...redirectSetting()]
  }

  for (const provider of Object.keys(PROVIDERS) as ProviderName[]) {
    app.get(`/oauth/${provider}/authorize`, (request, reply) => {
      const query = readAuthorize(request, provider, redirects)
      if (typeof query === 'string') return refuse(reply, query)
      return reply
        .type('text/html; charset=utf-8')
        .send(authorizePage(provider, query, providers.identities(services.db, provider)))
    })

    app.get(`/oauth/${provider}/authorize/continue`, async (request, reply) => {
      // This address can be opened without the page before it, so the whole request is checked
      // again, including where the token goes.
      const query = readAuthorize(request, provider, redirects)
      if (typeof query === 'string') return refuse(reply, query)
      const q = readQuery(request.query)
      let identity: Identity | undefined
      // A chosen identity wins over a typed name. An unknown id leaves `identity` undefined and is
      // refused below, even when a name came with it. Each load with only a name makes another
      // identity with a new random id, a reload included.
      if (q.identity) identity = providers.find(services.db, provider, q.identity)
      else if (q.name?.trim())
        identity = providers.create(provider, q.name.trim().slice(0, 100), (q.email ?? '').trim())
      if (!identity) return refuse(reply, 'Choose an identity or give the new one a name')
      const issued = await providers.issue(identity, {
        clientId: query.client_id,
        nonce: query.nonce,
        scopes: scopesOf(query),
      })
      const back = new URL(query.redirect_uri)
      // The provider decides the parameter's name, so Google's answer reads
      // `id_token=...&state=...` and Facebook's starts with `access_token=`.
      const answer = new URLSearchParams({[issued.param]: issued.token, state: query.state})
      if (issued.param === 'access_token') {
        answer.set('token_type', 'bearer')
        answer.set('expires_in', '3600')
      }
      // Browsers keep the fragment out of the request they send, so the token reaches the app's
      // script but not the server behind the redirect page.
      back.hash = answer.toString()
      services.log.info(`${provider} stand-in signed in identity ${identity.id}`)
      return reply.redirect(back.toString())
    })
  }

  app.get('/graph/debug_token', async (request, reply) => {
    const answer = await providers.debugToken(readQuery(request.query))
    // Only a wrong app token gives a top-level `error` and so a 400. A bad input token is a normal
    // answer, status 200 with `is_valid: false` inside `data`.
    return reply.code((answer as {error?: unknown}).error ? 400 : 200).send(answer)
  })

  app.get('/graph/v2.5/me', async (request, reply) => {
    const q = readQuery(request.query)
    // An absent token and one that fails verification end in the same 400 answer.
    const identity = q.access_token ? await providers.readAccessToken(q.access_token) : undefined
    if (!identity) {
      return reply.code(400).send({
        error: {message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190},
      })
    }
    // The id is returned whatever was asked for. With "name, email" the trim makes the second
    // field match; an e-mail the token does not carry is left out instead of being sent empty.
    const fields = new Set((q.fields ?? 'id,name').split(',').map((field) => field.trim()))
    const answer: Record<string, unknown> = {id: identity.id}
    if (fields.has('name')) answer.name = identity.name
    if (fields.has('email') && identity.email) answer.email = identity.email
    if (fields.has('friends')) answer.friends = {data: [], summary: {total_count: 0}}
    return reply.send(answer)
  })
}

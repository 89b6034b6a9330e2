import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import {io, type Socket} from 'socket.io-client'

import {type RunningServer, type StartOptions, startServer} from '../app'
import {DEMO_VERIFIED_EMAIL, demoPassword} from '../config'
import {STAND_IN_CLIENT_ID} from '../providers/standIn'
import {encodePng} from '../seed/png'

export type Answer = {status: number; body: Record<string, unknown>}

/** Temporary folders made by the tests, removed when their server closes. */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'whiskra-test-'))
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>

/** A token the server's stand-in provider signed for this account, as its sign-in page hands out. */
export async function providerProof(
  server: RunningServer,
  provider: 'google' | 'facebook',
  id: string,
  name = 'Test',
): Promise<string> {
  const issued = await server.services.providers.issue(
    {provider, id, name, email: ''},
    {clientId: STAND_IN_CLIENT_ID, scopes: ['email']},
  )
  return issued.token
}

/** The sign-in form as the app sends it, from a phone of this type with this push token. */
export function signInBody(
  email: string,
  password: string,
  device: {type?: 'android' | 'ios'; token?: string} = {},
): Record<string, string> {
  return {
    email,
    password,
    device_type: device.type ?? 'android',
    device_token: device.token ?? 'x',
    latitude: '',
    longitude: '',
  }
}

/** The three health tests of the sign-up, none taken. */
export const NO_HEALTH_TESTS = JSON.stringify(
  [
    [1, 'Covid-19'],
    [2, 'HIV'],
    [3, 'other'],
  ].map(([id, name]) => ({
    id,
    health_name: name,
    last_date: '',
    test_status: '',
    health_report: [],
  })),
)

/** A complete sign-up form, every field in the order the app sends them; `overrides` sets or adds fields. */
export function signUpBody(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    first_name: 'Mittens',
    last_name: '',
    email: '',
    password: '',
    about_me: 'New here',
    phone: '',
    date_of_birth: '07/04/1999',
    height_inches: '',
    height_feet: '',
    body_type: '',
    health_status_code: NO_HEALTH_TESTS,
    weight: '',
    relationship_status: '1',
    i_am: '',
    position: '',
    ethnicity: '8',
    what_looking_for: '3',
    latitude: '',
    longitude: '',
    zipcode: '1234',
    device_type: 'android',
    device_token: 'device-abc',
    weight_unit: '',
    signup_with: '3',
    login_social_id: 'google-001',
    instagram_link: '',
    facebook_link: '',
    twitter_link: '',
    address: '',
    ...overrides,
  }
}

export async function startTestServer(options: StartOptions & {dir?: string} = {}) {
  const dir = options.dir ?? tempDir()
  const server: RunningServer = await startServer({
    port: 0,
    dbPath: path.join(dir, 'whiskra.sqlite'),
    webDir: path.join(dir, 'no-web-build'),
    log: false,
    ...options,
  })
  const sockets: Socket[] = []

  async function post(op: string, body: unknown): Promise<Answer> {
    const response = await fetch(`${server.url}/api/${op}`, {
      method: 'POST',
      headers: {Accept: 'application/json', 'Content-Type': 'application/json'},
      body: JSON.stringify(body),
    })
    return {status: response.status, body: (await response.json()) as Record<string, unknown>}
  }

  /** A multipart form: texts as fields, Buffers as files named after their field. */
  async function form(op: string, fields: Record<string, string | Buffer>): Promise<Answer> {
    const data = new FormData()
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value === 'string') data.append(name, value)
      else
        data.append(
          name,
          new Blob([new Uint8Array(value)], {type: 'image/png'}),
          `${name.replace(/\W/g, '')}.png`,
        )
    }
    const response = await fetch(`${server.url}/api/${op}`, {
      method: 'POST',
      headers: {Accept: 'application/json'},
      body: data,
    })
    return {status: response.status, body: (await response.json()) as Record<string, unknown>}
  }

  async function signIn(email = DEMO_VERIFIED_EMAIL, deviceToken = `token-${email}`) {
    const answer = await post('login', signInBody(email, demoPassword(), {token: deviceToken}))
    const profile = answer.body.profile as {id: number; session_id: string} & Record<
      string,
      unknown
    >
    if (!profile) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(answer.body)}`)
    return profile
  }

  /**
   * A connected socket.io client that proved the member's session in its handshake and
   * announced her; `auth` replaces the handshake's proof (to try a missing or foreign one).
   */
  async function connect(
    member?: {id: number; session_id: string},
    options: {auth?: Record<string, unknown>; origin?: string} = {},
  ): Promise<Client> {
    const socket = io(server.url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: options.auth ?? (member ? {session_id: member.session_id} : {}),
      ...(options.origin ? {extraHeaders: {Origin: options.origin}} : {}),
    })
    sockets.push(socket)
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve())
      socket.once('connect_error', reject)
    })
    const client = new Client(socket)
    if (member !== undefined) {
      socket.emit('establish_socket_connection', {u_id: member.id, socket_id: socket.id})
      await client.sync(member.id)
    }
    return client
  }

  return {
    server,
    dir,
    url: server.url,
    post,
    form,
    signIn,
    connect,
    async close() {
      for (const s of sockets) s.disconnect()
      await server.close()
      fs.rmSync(dir, {recursive: true, force: true})
    },
  }
}

/** A socket client that keeps every event it receives, so tests can wait for or rule out events. */
export class Client {
  readonly received: {event: string; payload: unknown}[] = []
  private waiters: (() => void)[] = []

  constructor(readonly socket: Socket) {
    socket.onAny((event: string, payload: unknown) => {
      this.received.push({event, payload})
      for (const wake of this.waiters.splice(0)) wake()
    })
  }

  get id(): string {
    return this.socket.id ?? ''
  }

  emit(event: string, payload?: unknown): void {
    this.socket.emit(event, payload)
  }

  events(event: string): unknown[] {
    return this.received.filter((r) => r.event === event).map((r) => r.payload)
  }

  /** Waits for the next event of that name (received after `from`) that passes the test. */
  async next<T = Record<string, unknown>>(
    event: string,
    test: (p: T) => boolean = () => true,
    timeoutMs = 2000,
    from = 0,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs
    let index = from
    for (;;) {
      for (; index < this.received.length; index++) {
        const r = this.received[index]
        if (r.event === event && test(r.payload as T)) return r.payload as T
      }
      const left = deadline - Date.now()
      if (left <= 0)
        throw new Error(
          `no ${event} within ${timeoutMs} ms; got ${this.received.map((r) => r.event).join(', ')}`,
        )
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
    }
  }

  /** Waits until the server has handled everything this client sent, with a request it answers. */
  async sync(memberId: number): Promise<void> {
    const mark = this.received.length
    this.socket.emit('get_unread_frd_messages', {user_id: memberId, future_calls: false})
    await this.next('get_unread_frd_messages', () => true, 2000, mark)
  }
}

/** A filterData body that chooses nothing: every age, no position, no option. */
export function noFilters() {
  return {
    agefrom: '18',
    ageto: '100',
    lookingfor: '',
    latitude: '',
    longitude: '',
    ethnicity: '',
    relationship_status: '',
    body_type: '',
    position: '',
    covid_status: '',
    hiv_status: '',
    i_am: '',
  }
}

/** A tiny real PNG (2 by 2 pixels). */
export function pngBytes(): Buffer {
  return encodePng(2, 2, new Uint8Array(12).fill(200))
}

import {mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join, resolve} from 'node:path'

import type {Browser, BrowserContext, BrowserContextOptions, Page} from 'playwright-core'

import {launchBrowser, phoneContext} from './browser'

type ServerHandle = {url: string; port: number; close(): Promise<void>; [extra: string]: unknown}
type ServerModule = {startServer(options: Record<string, unknown>): Promise<ServerHandle>}

export const REPO = resolve(__dirname, '..', '..')
/** The web build the flows drive; `node scripts/buildWeb.mjs` writes it. */
export const WEB_DIR = resolve(REPO, process.env.WEB_DIR ?? 'dist')

export type Stack = {
  url: string
  server: ServerHandle
  browser: Browser
  /** A fresh browser context (its own storage), phone-sized, with a position when given. */
  newContext(
    options?: BrowserContextOptions & {position?: {latitude: number; longitude: number}},
  ): Promise<BrowserContext>
  newPage(options?: Parameters<Stack['newContext']>[0]): Promise<Page>
  /** Stops the server, as a crash or a deployment does; the database stays. */
  stopServer(): Promise<void>
  /** Starts the server again on the same port and database (after `stopServer`). */
  startServerAgain(): Promise<void>
  close(): Promise<void>
}

/**
 * Starts the development server on an ephemeral port with a fresh seeded database, and a browser.
 * `serverOptions` go to the server as they are (for example a short `ringMs`).
 */
export async function startStack(serverOptions: Record<string, unknown> = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'whiskra-e2e-'))
  // Loaded at run time so the flows type-check against whatever the server exports.
  const {startServer} = (await import('../../server/app')) as unknown as ServerModule
  const options = {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dataDir, 'whiskra.sqlite'),
    webDir: WEB_DIR,
    seed: true,
    log: false,
    ...serverOptions,
  }
  let server = await startServer(options)
  let running = true
  const browser = await launchBrowser()
  // localhost, not 127.0.0.1: the page needs a secure context for crypto.randomUUID.
  const url = `http://localhost:${server.port}`
  const contexts: BrowserContext[] = []

  const newContext: Stack['newContext'] = async (options = {}) => {
    const {position, ...rest} = options
    const context = await browser.newContext({
      ...phoneContext,
      ...(position ? {geolocation: position, permissions: ['geolocation']} : {}),
      ...rest,
    })
    contexts.push(context)
    return context
  }

  return {
    url,
    get server() {
      return server
    },
    browser,
    newContext,
    async newPage(options) {
      const context = await newContext(options)
      return context.newPage()
    },
    async stopServer() {
      running = false
      await server.close()
    },
    async startServerAgain() {
      // The same port, so the pages find it where they left it; seeding an existing database
      // adds nothing.
      server = await startServer({...options, port: server.port})
      running = true
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      if (running) await server.close().catch(() => undefined)
      rmSync(dataDir, {recursive: true, force: true})
    },
  }
}

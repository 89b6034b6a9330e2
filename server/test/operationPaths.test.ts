import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'

import ts from 'typescript'

import {operations} from '../routes'
import {startTestServer, type TestServer} from './helpers'

const SRC = path.join(import.meta.dirname, '..', '..', 'src')

/**
 * Server operations the app does not call, each with why the server has it. The server's own
 * development routes (maps stand-in, analytics collector, sign-in providers, push stream, pages)
 * are not operations: they live outside /api/.
 */
const SERVER_ONLY: Record<string, string> = {}

/** Operations the app calls that the server leaves out, each with why. */
const APP_ONLY: Record<string, string> = {}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, {withFileTypes: true}).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(full)
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return []
    return [full]
  })
}

/**
 * Every path the app hands to `getApiUrl`, by file. An argument that is not a text or a constant
 * holding one is reported as unreadable, so a call the scan cannot follow fails the test instead
 * of being missed.
 */
function appOperationPaths(files: string[]): {paths: Map<string, string[]>; unreadable: string[]} {
  const paths = new Map<string, string[]>()
  const unreadable: string[] = []
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8')
    if (!text.includes('getApiUrl(')) continue
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
    const constants = new Map<string, string>()
    const calls: ts.CallExpression[] = []
    const visit = (node: ts.Node): void => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        ts.isStringLiteralLike(node.initializer)
      ) {
        constants.set(node.name.text, node.initializer.text)
      }
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'getApiUrl'
      ) {
        calls.push(node)
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
    for (const call of calls) {
      const arg = call.arguments[0]
      const value =
        arg && ts.isStringLiteralLike(arg)
          ? arg.text
          : arg && ts.isIdentifier(arg)
            ? constants.get(arg.text)
            : undefined
      const where = `${path.relative(SRC, file)}:${source.getLineAndCharacterOfPosition(call.getStart()).line + 1}`
      if (value === undefined) unreadable.push(where)
      else paths.set(value, [...(paths.get(value) ?? []), where])
    }
  }
  return {paths, unreadable}
}

describe('the operations the app calls and the routes the server registers', () => {
  const app = appOperationPaths(sourceFiles(SRC))
  const serverPaths = new Set(operations.map((op) => op.path))
  let server: TestServer

  before(async () => {
    server = await startTestServer()
  })
  after(() => server.close())

  it('reads the path of every operation call in the app', () => {
    assert.deepEqual(app.unreadable, [])
    // The scan found the app's operations at all.
    assert.ok(app.paths.has('login') && app.paths.has('getSingleUserDetail'))
  })

  it('has a server operation for every path the app calls, but the listed ones', () => {
    const missing = [...app.paths.keys()].filter((p) => !serverPaths.has(p))
    assert.deepEqual(
      missing.filter((p) => !(p in APP_ONLY)),
      [],
      `called by the app, unknown to the server: ${missing.join(', ')}`,
    )
    assert.deepEqual(missing.sort(), Object.keys(APP_ONLY).sort(), 'a listed exception is stale')
  })

  it('calls every operation the server registers, but the listed ones', () => {
    const unused = [...serverPaths].filter((p) => !app.paths.has(p))
    assert.deepEqual(
      unused.filter((p) => !(p in SERVER_ONLY)),
      [],
      `registered by the server, never called: ${unused.join(', ')}`,
    )
    assert.deepEqual(unused.sort(), Object.keys(SERVER_ONLY).sort(), 'a listed exception is stale')
  })

  it('answers every path the app calls at the running server', async () => {
    const unanswered: string[] = []
    for (const p of app.paths.keys()) {
      if (p in APP_ONLY) continue
      const answer = await server.post(p, {})
      if (answer.status === 404) unanswered.push(p)
    }
    assert.deepEqual(unanswered, [])
  })
})

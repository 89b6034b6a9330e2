#!/usr/bin/env node
// `npm start`: builds the web app when needed, then starts the development server, which serves
// it together with the REST operations, the realtime channel and the demo members.
import {spawn, spawnSync} from 'node:child_process'
import {resolve} from 'node:path'

const root = resolve(import.meta.dirname, '..')
// A server already running on the database is found before the build, which would replace the
// files it serves.
const check = spawnSync('npx', ['tsx', 'server/index.ts', '--check-lock'], {
  cwd: root,
  stdio: 'inherit',
})
if (check.status !== 0) process.exit(check.status ?? 1)
const build = spawnSync(process.execPath, [resolve(root, 'scripts/buildWeb.mjs')], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'server/index.ts'], {cwd: root, stdio: 'inherit'})
const stop = (signal) => server.kill(signal)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))

#!/usr/bin/env node
// The root's postinstall: installs the development server's own libraries into server/node_modules
// (server/package.json and its lock), so that `npm install && npm start` and `npm test` work from
// the root while the app's own install holds nothing but what the app uses.
//
// A phone build skips it: EAS sets EAS_BUILD, and WHISKRA_SKIP_SERVER_INSTALL=1 does the same
// for any other build of the app alone. A root `npm ci` installs the server with `npm ci` too.
import {spawnSync} from 'node:child_process'
import {resolve} from 'node:path'

const serverDir = resolve(import.meta.dirname, '..', 'server')

if (process.env.EAS_BUILD || process.env.WHISKRA_SKIP_SERVER_INSTALL === '1') {
  console.log('Phone build: the development server is not installed.')
  process.exit(0)
}

const command = process.env.npm_command === 'ci' ? 'ci' : 'install'
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
console.log(`Installing the development server's libraries (npm ${command} in server/)...`)
const result = spawnSync(npm, [command, '--no-audit', '--no-fund'], {
  cwd: serverDir,
  stdio: 'inherit',
  shell: process.platform === 'win32',
})
if (result.status !== 0) {
  console.error(
    'The development server could not be installed; run `npm install` in server/ to see why.',
  )
  process.exit(result.status ?? 1)
}

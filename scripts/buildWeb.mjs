#!/usr/bin/env node
// Builds the web app into WEB_DIR (default dist/) when its sources or settings changed since the
// last build; otherwise says so and stops at once.
import {spawnSync} from 'node:child_process'
import {existsSync, readFileSync, writeFileSync} from 'node:fs'
import {join, relative, resolve} from 'node:path'

import {connectOrigins, inlineScriptHashes} from './webCsp.mjs'
import {compressTextFiles, fingerprint} from './webFiles.mjs'
import {withStaticShell} from './webShell.mjs'

const root = resolve(import.meta.dirname, '..')
const outDir = resolve(root, process.env.WEB_DIR ?? 'dist')
const stampFile = join(outDir, '.build-stamp')
const inputs = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/buildWeb.mjs',
  'scripts/webFiles.mjs',
  'scripts/webShell.mjs',
]

const stamp = fingerprint(root, inputs)
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
  console.log(`Web app is up to date in ${relative(root, outDir) || '.'}/`)
  process.exit(0)
}

console.log(`Building the web app into ${relative(root, outDir)}/ (this takes a minute)...`)
const started = Date.now()
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1'},
  },
)
if (result.status !== 0) {
  console.error('The web build failed; see the messages above.')
  process.exit(result.status ?? 1)
}

// The page paints the first view itself while the script loads; its labels are the app's own.
const labels = spawnSync(
  'npx',
  [
    'tsx',
    '-e',
    "import {texts} from './src/components/texts'; console.log(JSON.stringify({email: texts.loginToWhiskra, google: texts.loginWithGoogle, facebook: texts.loginWithFacebook, terms: texts.loginTerms, failed: texts.appLoadFailed}))",
  ],
  {cwd: root, encoding: 'utf8'},
)
if (labels.status !== 0) {
  console.error('The landing texts could not be read for the first view:', labels.stderr)
  process.exit(1)
}
const indexFile = join(outDir, 'index.html')
writeFileSync(
  indexFile,
  withStaticShell(readFileSync(indexFile, 'utf8'), {
    webDir: outDir,
    labels: JSON.parse(labels.stdout),
  }),
)

// What the page may run and reach, for the server's content policy of the app page.
writeFileSync(
  join(outDir, 'csp.json'),
  JSON.stringify({
    scripts: inlineScriptHashes(readFileSync(indexFile, 'utf8')),
    connect: connectOrigins(process.env),
  }),
)

// The server sends these instead of the plain files to browsers that take them.
const {plain: plainBytes, gzip: gzipBytes, brotli: brotliBytes} = compressTextFiles(outDir)
const kb = (n) => `${Math.round(n / 1024)} KB`
console.log(
  `Compressed ${kb(plainBytes)} of text files: ${kb(gzipBytes)} gzip, ${kb(brotliBytes)} brotli.`,
)
writeFileSync(stampFile, stamp)
console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`)

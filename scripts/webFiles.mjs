// What the web builds share: the walk over a folder's files, the fingerprint of a build's inputs
// (so an unchanged build is not made again), and the compressed copies the server sends.
import {createHash} from 'node:crypto'
import {existsSync, readdirSync, readFileSync, statSync, writeFileSync} from 'node:fs'
import {join, relative} from 'node:path'
import {brotliCompressSync, constants, gzipSync} from 'node:zlib'

/** The files under `path` (or `path` itself), in a fixed order, without tests or dot files. */
export function* files(path, {withPackages = false} = {}) {
  if (!existsSync(path)) return
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) {
      if ((entry === 'node_modules' && !withPackages) || entry.startsWith('.')) continue
      yield* files(join(path, entry), {withPackages})
    }
  } else if (!/\.test\.tsx?$/.test(path)) {
    yield path
  }
}

/**
 * A hash of the inputs (paths under `root`) and of the public build settings in the
 * environment: it changes when anything the build reads does.
 */
export function fingerprint(root, inputs) {
  const hash = createHash('sha256')
  for (const input of inputs) {
    for (const file of files(join(root, input))) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0')
    }
  }
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
  hash.update(settings.join('\n'))
  return hash.digest('hex')
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|txt|map)$/

/**
 * Writes a .gz and a .br beside each text file of the build, which the server sends instead of
 * the plain file to browsers that take them. The fonts the bundler copied from packages sit
 * under assets/node_modules/ and are compressed too. Returns the bytes before and after.
 */
export function compressTextFiles(outDir) {
  let plain = 0
  let gzip = 0
  let brotli = 0
  for (const file of files(outDir, {withPackages: true})) {
    if (!COMPRESSIBLE.test(file) || file.endsWith('.map')) continue
    const body = readFileSync(file)
    const gz = gzipSync(body, {level: 9})
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    writeFileSync(`${file}.gz`, gz)
    writeFileSync(`${file}.br`, br)
    plain += body.length
    gzip += gz.length
    brotli += br.length
  }
  return {plain, gzip, brotli}
}

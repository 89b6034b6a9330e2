// Starts a server on the given folder and uploads 20 album pictures; the process kills itself
// after the given step of the upload (counting every step of every batch), as a power cut would.
import {pngBytes, startTestServer} from '../helpers'

async function main() {
  const [dir, stepText] = process.argv.slice(2)
  const killAt = Number(stepText)
  let steps = 0
  const t = await startTestServer({
    dir,
    onUploadStep: () => {
      steps += 1
      if (steps === killAt) process.kill(process.pid, 'SIGKILL')
    },
  })
  const {session_id} = await t.signIn()
  const pictures = Object.fromEntries(
    Array.from({length: 20}, (_, i) => [`images[${i}]`, pngBytes()] as const),
  )
  await t.form('AddPrivateAlbumImage', {session_id, ...pictures})
  // The folder stays for the test to look into (the helper's close would remove it).
  await t.server.close()
}

void main()

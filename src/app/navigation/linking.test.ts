import {getStateFromPath} from '@react-navigation/native'

import {buildLinking, linkingConfig} from './linking'

it('debug', () => {
  const raw = getStateFromPath('/profile/3', linkingConfig as never)
  console.log(JSON.stringify(raw))
  const linking = buildLinking(() => true)
  console.log(JSON.stringify(linking.getStateFromPath!('/profile/3', linking.config as never)))
  const out = buildLinking(() => false)
  const landing = out.getStateFromPath!('/me/account', out.config as never)
  console.log(JSON.stringify(landing))
  console.log(out.getPathFromState!(landing as never, out.config as never))
})

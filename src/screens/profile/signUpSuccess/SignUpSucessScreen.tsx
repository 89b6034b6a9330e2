import type {ScreenProps} from '@/app/navigation/routes'
import {StorageKeys} from '@/app/storage/keys'
import {Images} from '@/components/images'
import {NoticePage} from '@/components/NoticePage'
import {texts} from '@/components/texts'
import {keyValue} from '@/platform/keyValue'

/** The welcome after sign-up; it leads to the verification request. */
export function SignUpSucessScreen({navigation}: ScreenProps<'signUpSucessScreen'>) {
  const goOn = async () => {
    // The verification screen reads this to send her on to the tabs when she leaves it.
    await keyValue.setItem(StorageKeys.isShowSwiper, '1').catch(() => undefined)
    navigation.navigate('requestVerification')
  }
  return (
    <NoticePage
      picture={Images.success}
      title={texts.signUpSuccessTitle}
      paragraphs={[texts.signUpSuccessText]}
      actionText={texts.wizardContinue}
      onAction={() => void goOn()}
      actionTestID="signUpSuccess.continue"
    />
  )
}

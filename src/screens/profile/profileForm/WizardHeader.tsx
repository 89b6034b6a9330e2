import {Header, type HeaderProps} from '@/components/Header'
import {Images} from '@/components/images'
import {texts} from '@/components/texts'

/** The sign-up steps' bar: back on the left, "Update Profile" in the middle, `right` if given. */
export function WizardHeader(
  props: {onBack: () => void; testID: string} & Pick<
    HeaderProps,
    'rightTitle' | 'onPressRight' | 'rightTestID'
  >,
) {
  const {onBack, ...rest} = props
  return (
    <Header
      leftIcon={Images.backArrow}
      leftLabel={texts.wizardBack}
      onPressLeft={onBack}
      middleTitle={texts.wizardUpdateProfile}
      {...rest}
    />
  )
}

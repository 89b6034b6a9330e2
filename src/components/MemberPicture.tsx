import type {ImageStyle, StyleProp} from 'react-native'

import {pictureOrPlaceholder} from '@/api/members/reading'
import {CachedImage} from '@/components/CachedImage'
import {Images} from '@/components/images'

type MemberPictureProps = {
  /** The picture address from her record; the bare folder address or nothing shows the logo. */
  url: unknown
  style?: StyleProp<ImageStyle>
  /** Her id in recycled lists, so a recycled row never shows someone else's picture. */
  recyclingKey: string
  testID?: string
}

/** A member's picture, or the app logo when she has none. */
export function MemberPicture({url, ...props}: MemberPictureProps) {
  return (
    <CachedImage
      source={pictureOrPlaceholder(url)}
      placeholder={Images.placeholderLogo}
      {...props}
    />
  )
}

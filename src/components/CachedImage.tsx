import {Image, type ImageContentFit} from 'expo-image'
import {memo} from 'react'
import type {ImageSourcePropType, ImageStyle, StyleProp} from 'react-native'

export type CachedImageProps = {
  /** A picture address, or a bundled picture. */
  source: string | ImageSourcePropType | undefined
  /** Shown while the address loads and when it fails. */
  placeholder?: ImageSourcePropType
  style?: StyleProp<ImageStyle>
  contentFit?: ImageContentFit
  /**
   * The identity of what the cell shows (a member id). Lists that recycle cells pass it, so a
   * recycled cell never shows the previous member's picture.
   */
  recyclingKey?: string
  /** What the picture shows, for screen readers; empty for a picture beside its own text. */
  alt?: string
  /** Fade-in of a loaded picture, in ms; lists that scroll fast pass 0. */
  transitionMs?: number
  testID?: string
}

/** Every remote picture of the app goes through here: cached in memory and on disk. */
export const CachedImage = memo(function CachedImage({
  source,
  placeholder,
  style,
  contentFit = 'cover',
  recyclingKey,
  alt = '',
  transitionMs = 120,
  testID,
}: CachedImageProps) {
  const resolved =
    typeof source === 'string' ? (source ? {uri: source} : placeholder) : (source ?? placeholder)
  return (
    <Image
      source={resolved}
      placeholder={placeholder}
      placeholderContentFit="contain"
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      accessibilityLabel={alt}
      transition={transitionMs}
      testID={testID}
    />
  )
})

/** Loads pictures into the cache ahead of showing them; failures are ignored. */
export function prefetchPictures(urls: readonly string[]): void {
  const remote = urls.filter((url) => /^https?:\/\//.test(url))
  if (remote.length) void Image.prefetch(remote, 'memory-disk').catch(() => undefined)
}

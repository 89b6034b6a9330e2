/** A file whose name carries its content hash never changes; everything else is asked again. */
export function webCacheControl(filePath: string): string {
  return /[.-][0-9a-f]{32}(@\dx)?\.\w+(\.(br|gz))?$/.test(filePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache'
}

/**
 * Adds a style sheet to the page once, on the web build's first use of the rows that need it.
 * Rows that share classes let the browser resolve each look once instead of once per element.
 */
const added = new Set<string>()

export function addStyleSheetOnce(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return
  added.add(name)
  const sheet = document.createElement('style')
  sheet.dataset.sheet = name
  sheet.textContent = css
  document.head.appendChild(sheet)
}

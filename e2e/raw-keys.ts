import type { Page } from 'playwright-core'

/**
 * Texts on the page that are translation keys nobody translated ("users.order-by"). With `underscores`,
 * key segments after the first may hold underscores too ("automations.step_url").
 */
export function rawKeys(page: Page, options: { underscores?: boolean } = {}): Promise<string[]> {
  return page.evaluate((underscores) => {
    const rawKey = underscores ? /^[a-z]+(?:-[a-z0-9]+)*(?:\.[a-z]+(?:-[a-z0-9_]+)*)+$/ : /^[a-z]+(?:-[a-z0-9]+)*(?:\.[a-z]+(?:-[a-z0-9]+)*)+$/
    const texts = [...document.querySelectorAll('body *')].flatMap((element) => [
      ...[...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent?.trim() ?? ''),
      ...['placeholder', 'aria-label', 'title'].map((attribute) => element.getAttribute(attribute)?.trim() ?? ''),
    ])
    return texts.filter((text) => rawKey.test(text) && !/\.(svg|png|jpg|js|css|json)$/.test(text))
  }, options.underscores === true)
}

import type { ComponentPublicInstance, Directive } from 'vue'
import type { DirectiveDeps } from './types'

const FIRST = 0x1f600
const LAST = 0x1f62c

export const EMOJI = Array.from({ length: LAST - FIRST + 1 }, (_, i) => String.fromCodePoint(FIRST + i))

/** An emoji drawn as the image file named by its code point. */
export function emojiImage(emoji: string, basePath: string, ext = '.svg'): HTMLImageElement {
  const img = document.createElement('img')
  img.className = 'emoji'
  img.alt = emoji
  img.draggable = false
  img.src = `${basePath}${emoji.codePointAt(0)!.toString(16)}${ext}`
  return img
}

/** `v-emoji-list="'addEmoji'"`: 45 emoji images; a click passes the emoji to the named method. */
export function createEmojiList(deps: Pick<DirectiveDeps, 'assetPath'>): Directive<HTMLElement, string> {
  return {
    mounted(el, binding) {
      const vm = binding.instance as (ComponentPublicInstance & Record<string, unknown>) | null
      for (const emoji of EMOJI) {
        const img = emojiImage(emoji, `${deps.assetPath}svg/noto-emoji/`)
        // The method is read at click time, so a later change of the member takes effect.
        img.addEventListener('click', () => {
          const method = vm?.[binding.value]
          if (typeof method === 'function') (method as (emoji: string) => void).call(vm, emoji)
        })
        el.appendChild(img)
      }
    },
  }
}

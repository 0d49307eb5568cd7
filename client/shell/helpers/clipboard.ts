/**
 * Copies a text. The system clipboard's answer counts: a refused write (no permission, no focus)
 * reports false instead of success.
 */
export async function copyToClipboard(text: string, win: Window = window): Promise<boolean> {
  const clipboard = win.navigator.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      // Reached after the write has settled, so true means that the browser accepted the text.
      return true
    } catch {
      // A refused write gets a second try through the copy command; the result is false if that
      // fails too.
      return copyWithCommand(text, win)
    }
  }
  return copyWithCommand(text, win)
}

function copyWithCommand(text: string, win: Window): boolean {
  const doc = win.document
  const area = doc.createElement('textarea')
  area.value = text
  Object.assign(area.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '2em',
    height: '2em',
    padding: '0',
    border: 'none',
    outline: 'none',
    boxShadow: 'none',
    background: 'transparent',
  })
  // A detached element cannot hold the selection that the copy command reads.
  doc.body.appendChild(area)
  try {
    if (/ipad|ipod|iphone/i.test(win.navigator.userAgent) && typeof doc.createRange === 'function') {
      area.contentEditable = 'true'
      area.readOnly = true
      const range = doc.createRange()
      range.selectNodeContents(area)
      const selection = win.getSelection()
      selection?.removeAllRanges()
      selection?.addRange(range)
      // The end is clamped to the text's length, so a short text is selected whole.
      area.setSelectionRange(0, 999999)
    } else {
      area.focus()
      area.select()
    }
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    // Runs after either return above, so the text area never stays in the page.
    area.remove()
  }
}

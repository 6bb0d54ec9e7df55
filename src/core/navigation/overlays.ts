// The browser's back closes a sheet, popup or dialog before it closes a page. Found by what is
// on screen: pages use Vant's popups directly, each with its own state.

const shown = (el: Element) => !el.closest('[style*="display: none"]')
const zOf = (el: HTMLElement) => Number.parseInt(el.style.zIndex, 10) || 0

/** close the sheet, popup or dialog on top; false when none is open */
export function closeOverlayOnTop(doc: Document = document): boolean {
  // a short message or the loading indicator is no overlay of the page
  const open = [...doc.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => !el.classList.contains('van-toast') && shown(el))
  if (!open.length) return false
  const onTop = open.reduce((a, b) => (zOf(b) >= zOf(a) ? b : a))
  if (onTop.classList.contains('van-dialog')) {
    // back is the dialog's cancel; a message with one button is acknowledged
    ;(onTop.querySelector<HTMLElement>('.van-dialog__cancel') ?? onTop.querySelector<HTMLElement>('.van-dialog__confirm'))?.click()
  } else {
    // a popup's overlay shares its layer; its tap closes the popup or sheet
    ;[...doc.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => shown(o) && zOf(o) === zOf(onTop))?.click()
  }
  return true
}

// The browser's back closes a sheet, popup or dialog before it closes a page. Found by what is
// on screen: pages use Vant's popups directly, each with its own state.

const shown = (el: Element) => !el.closest('[style*="display: none"]')
const zOf = (el: HTMLElement) => Number.parseInt(el.style.zIndex, 10) || 0

/**
 * close the sheet, popup or dialog on top; false when none is open. `tapClosable`: only one whose
 * shade a tap closes (the app is being left: a notice to acknowledge does not hold it)
 */
export function closeOverlayOnTop(doc: Document = document, tapClosable = false): boolean {
  // a short message or the loading indicator is no overlay of the page
  const open = [...doc.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => !el.classList.contains('van-toast') && shown(el))
  if (!open.length) return false
  const onTop = open.reduce((a, b) => (zOf(b) >= zOf(a) ? b : a))
  if (onTop.classList.contains('van-dialog')) {
    // back is the dialog's cancel; a message with one button is acknowledged
    ;(onTop.querySelector<HTMLElement>('.van-dialog__cancel') ?? onTop.querySelector<HTMLElement>('.van-dialog__confirm'))?.click()
  } else {
    // a popup's overlay shares its layer; its tap closes the popup or sheet
    const shade = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => shown(o) && zOf(o) === zOf(onTop))
    // Vant makes the shade a button only where its tap closes the popup
    if (tapClosable && shade?.getAttribute('role') !== 'button') return false
    shade?.click()
  }
  return true
}

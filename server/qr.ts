import QRCode from 'qrcode'

/** a QR code of the text as an SVG picture address */
export function qrSvgDataUrl(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  let path = ''
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (qr.modules.get(x, y)) path += `M${x + 4} ${y + 4}h1v1h-1z`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size + 8} ${size + 8}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/** what the passenger's payment code for an address change holds */
export const addressChangePayCode = (id: number) => `zavro-pay:addresschange:${id}`

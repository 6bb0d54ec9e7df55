// Query strings of page addresses.

/** The encoding of open-with-parameters: UTF-8 percent-encoding, keeping letters, digits and - _ . ! ~ * ' ( ). */
export function encodeParam(text: string): string {
  return encodeURIComponent(text)
}

/** Append encoded name=value pairs after "?" (or "&" when the path already holds a query). */
export function withParams(path: string, params: Record<string, string | number | boolean | null | undefined>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeParam(k)}=${encodeParam(v == null ? '' : String(v))}`)
  if (pairs.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/**
 * Split an address into its path and query values. Values are handed over as received:
 * a page that wants them decoded decodes them itself.
 */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[k] = v
    }
  }
  return { path, query }
}

/** Decode a received query value; malformed escapes are kept as they are. */
export function decodeParam(text: string | undefined): string {
  if (text == null) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// Installation settings, read once at start-up from /config.json.
// Nothing here is a built-in value of an installation: until loaded, every field is empty.

export interface AppProperties {
  name: string
  version: string
  build: number
}

export interface Settings {
  serviceBaseUrl: string
  customerServicePhone: { dial: string; display: string }
  mapServiceKey: string
  /** where the map provider's calls go instead of its own address (a proxy that adds the key) */
  mapServiceBaseUrl: string
  mapTileUrl: string
  /** who answers place search and reverse geocoding; empty: the service's own places */
  mapProvider: string
  payMiniProgramId: string
  /** the zone of the service's "YYYY-MM-DD HH:mm:ss" texts (an IANA name); empty: the phone's own */
  operatorTimeZone: string
  /** "demo": payments are made in the app's own cashier sheet; empty in a real installation */
  paymentProvider: string
  /** the waiting counts are watched and new orders announced; an installation turns it off with false */
  newOrderAlerts: boolean
  appProperties: AppProperties
}

const empty = (): Settings => ({
  serviceBaseUrl: '',
  customerServicePhone: { dial: '', display: '' },
  mapServiceKey: '',
  mapServiceBaseUrl: '',
  mapTileUrl: '',
  mapProvider: '',
  payMiniProgramId: '',
  operatorTimeZone: '',
  paymentProvider: '',
  newOrderAlerts: false,
  appProperties: { name: '', version: '', build: 0 },
})

let current: Settings = empty()

export function settings(): Settings {
  return current
}

/** Merge a settings record over the empty one (used at start-up and by tests). */
export function applySettings(raw: unknown): Settings {
  const base = empty()
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const str = (v: unknown, d: string) => (typeof v === 'string' ? v : d)
  const phone = (r.customerServicePhone ?? {}) as Record<string, unknown>
  const app = (r.appProperties ?? {}) as Record<string, unknown>
  current = {
    serviceBaseUrl: str(r.serviceBaseUrl, base.serviceBaseUrl),
    customerServicePhone: { dial: str(phone.dial, ''), display: str(phone.display, '') },
    mapServiceKey: str(r.mapServiceKey, ''),
    mapServiceBaseUrl: str(r.mapServiceBaseUrl, ''),
    mapTileUrl: str(r.mapTileUrl, ''),
    mapProvider: str(r.mapProvider, ''),
    payMiniProgramId: str(r.payMiniProgramId, ''),
    operatorTimeZone: str(r.operatorTimeZone, ''),
    paymentProvider: str(r.paymentProvider, ''),
    // on unless the installation says false
    newOrderAlerts: r.newOrderAlerts !== false,
    appProperties: {
      name: str(app.name, ''),
      version: str(app.version, ''),
      build: typeof app.build === 'number' ? app.build : Number(app.build) || 0,
    },
  }
  return current
}

export async function loadSettings(url = '/config.json'): Promise<Settings> {
  try {
    // the same request as index.html's preload (cors mode, same-origin credentials, default cache),
    // so the browser hands over the preloaded reply; the server makes it revalidate on every start
    const res = await fetch(url, { mode: 'cors', credentials: 'same-origin' })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return applySettings(await res.json())
  } catch (e) {
    console.warn(`settings could not be read from ${url}: ${(e as Error).message}`)
    return applySettings({})
  }
}

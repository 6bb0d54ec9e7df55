// Settings of the substitute service, from its environment.

export interface VersionRecord {
  appNum: number
  version: string
  description: string
  download: string
  updateBtnText?: string
  downMsgTip?: string
  downSucTip?: string
  downErrorTip?: string
}

export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  demoPassword: string
  /** the newest dispatcher build the version operation offers */
  version: VersionRecord
  /** the client's /config.json */
  client: {
    serviceBaseUrl: string
    customerServicePhone: { dial: string; display: string }
    mapServiceKey: string
    mapTileUrl: string
    /** who answers place search and reverse geocoding: "embedded" is this service's own places */
    mapProvider: string
    payMiniProgramId: string
    /** "demo": payments are made in the app's own cashier and settled here; absent in a real installation */
    paymentProvider?: string
    appProperties: { name: string; version: string; build: number }
  }
  /** minutes an SMS code stays valid */
  smsMinutes: number
}

function parseVersion(raw: string | undefined): VersionRecord {
  const fallback: VersionRecord = {
    appNum: 16,
    version: '1.0.16',
    description: '当前已是最新版本。',
    download: '',
  }
  if (!raw) return fallback
  try {
    const v = JSON.parse(raw) as Partial<VersionRecord>
    return { ...fallback, ...v, appNum: Number(v.appNum ?? fallback.appNum) }
  } catch {
    throw new Error('APP_VERSION must be a JSON object such as {"appNum":17,"version":"1.0.17","description":"…","download":"https://…/app.apk"}')
  }
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || './data',
    demoPassword: env.DEMO_PASSWORD || '123456',
    version: parseVersion(env.APP_VERSION),
    smsMinutes: Number(env.SMS_MINUTES || 5),
    client: {
      serviceBaseUrl: env.SERVICE_BASE_URL || '/api',
      customerServicePhone: {
        dial: env.CUSTOMER_SERVICE_DIAL || '4008001234',
        display: env.CUSTOMER_SERVICE_DISPLAY || '400-800-1234',
      },
      mapServiceKey: env.MAP_SERVICE_KEY || '',
      mapTileUrl: env.MAP_TILE_URL || '',
      mapProvider: env.MAP_PROVIDER || 'embedded',
      payMiniProgramId: env.PAY_MINI_PROGRAM_ID || '',
      // set to empty to leave the demo cashier out
      ...((env.PAYMENT_PROVIDER ?? 'demo') ? { paymentProvider: env.PAYMENT_PROVIDER ?? 'demo' } : {}),
      appProperties: {
        name: 'Zavro调度端',
        version: env.APP_PROPERTIES_VERSION || '1.0.16',
        build: Number(env.APP_PROPERTIES_BUILD || 16),
      },
    },
  }
}

/** settings for tests: nothing from the environment */
export function testServerSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return { ...settingsFromEnv({}), dataDir: ':memory:', ...over }
}

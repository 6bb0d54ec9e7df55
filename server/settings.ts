// Settings of the substitute service, from its environment.
import { readFileSync } from 'node:fs'
import { DEFAULT_HASH_COST, type HashCost } from './auth'
import { checkTimeZone, DEFAULT_OPERATOR_TIME_ZONE } from './time'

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
    /** where the client sends the map provider's calls instead of the provider's own address (a proxy that adds the key) */
    mapServiceBaseUrl: string
    mapTileUrl: string
    /** who answers place search and reverse geocoding: "embedded" is this service's own places */
    mapProvider: string
    payMiniProgramId: string
    /** the zone the service's "YYYY-MM-DD HH:mm:ss" texts are read in */
    operatorTimeZone: string
    /** "demo": payments are made in the app's own cashier and settled here; absent in a real installation */
    paymentProvider?: string
    /** false: the client watches no waiting counts and announces no new orders */
    newOrderAlerts: boolean
    appProperties: { name: string; version: string; build: number }
  }
  /** minutes an SMS code stays valid */
  smsMinutes: number
  /** a session ends after this long unused, and at the latest this long after sign-in */
  sessions: { idleMinutes: number; maxHours: number }
  /**
   * wrong passwords within the window: per work number from one caller address, per caller address,
   * and per work number from all callers (once full, only callers without a failure on it may try);
   * the first two hold for a password change's old password too, per account and per caller
   */
  signIn: { maxPerAccount: number; maxPerAddress: number; maxOverall: number; windowMinutes: number }
  /**
   * a request must arrive whole within `bodySeconds`; a kept-alive connection closes after
   * `keepAliveSeconds` without a request; at most `max` connections are open at once
   */
  connections: { bodySeconds: number; keepAliveSeconds: number; max: number }
  /** SMS codes: one per phone in `intervalSeconds`, and at most so many an hour per phone and per caller */
  sms: { intervalSeconds: number; maxPerHourPerPhone: number; maxPerHourPerAddress: number }
  /** the cost of each new password hash */
  hashCost: HashCost
  /** the zone of the operator's local dates and times, on the wire and in the data */
  operatorTimeZone: string
}

/** a whole number from the environment, or the default when unset; anything else stops the start */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`)
  return n
}

/** on or off from the environment: unset is the default; anything but the usual words stops the start */
function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase()
  if (raw === '') return fallback
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true
  if (['0', 'false', 'off', 'no'].includes(raw)) return false
  throw new Error(`${name} must be on or off (1/0, true/false), not "${env[name]}"`)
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

/** the process's limit of open files (Linux), or a common default */
function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    if (m) return Number(m[1])
  } catch {
    // not Linux
  }
  return 1024
}

// files the service itself keeps open: the database and its journal, served files, the terminal
const OWN_FILES = 256

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || './data',
    demoPassword: env.DEMO_PASSWORD || '123456',
    version: parseVersion(env.APP_VERSION),
    smsMinutes: whole(env, 'SMS_MINUTES', 5),
    sessions: { idleMinutes: whole(env, 'SESSION_IDLE_MINUTES', 720), maxHours: whole(env, 'SESSION_MAX_HOURS', 168) },
    signIn: {
      maxPerAccount: whole(env, 'SIGNIN_MAX_FAILURES', 5),
      maxPerAddress: whole(env, 'SIGNIN_MAX_FAILURES_PER_ADDRESS', 20),
      maxOverall: whole(env, 'SIGNIN_MAX_FAILURES_OVERALL', 25),
      windowMinutes: whole(env, 'SIGNIN_WINDOW_MINUTES', 15),
    },
    connections: {
      bodySeconds: whole(env, 'BODY_TIMEOUT_SECONDS', 10),
      keepAliveSeconds: whole(env, 'KEEP_ALIVE_SECONDS', 10),
      max: whole(env, 'MAX_CONNECTIONS', Math.max(64, openFileLimit() - OWN_FILES)),
    },
    sms: {
      intervalSeconds: whole(env, 'SMS_INTERVAL_SECONDS', 60, 0),
      maxPerHourPerPhone: whole(env, 'SMS_MAX_PER_HOUR', 5),
      maxPerHourPerAddress: whole(env, 'SMS_MAX_PER_HOUR_PER_ADDRESS', 10),
    },
    hashCost: DEFAULT_HASH_COST,
    operatorTimeZone: checkTimeZone(env.OPERATOR_TIME_ZONE || DEFAULT_OPERATOR_TIME_ZONE),
    client: {
      serviceBaseUrl: env.SERVICE_BASE_URL || '/api',
      customerServicePhone: {
        dial: env.CUSTOMER_SERVICE_DIAL || '4008001234',
        display: env.CUSTOMER_SERVICE_DISPLAY || '400-800-1234',
      },
      mapServiceKey: env.MAP_SERVICE_KEY || '',
      mapServiceBaseUrl: env.MAP_SERVICE_BASE_URL || '',
      mapTileUrl: env.MAP_TILE_URL || '',
      mapProvider: env.MAP_PROVIDER || 'embedded',
      payMiniProgramId: env.PAY_MINI_PROGRAM_ID || '',
      operatorTimeZone: checkTimeZone(env.OPERATOR_TIME_ZONE || DEFAULT_OPERATOR_TIME_ZONE),
      // set to empty to leave the demo cashier out
      ...((env.PAYMENT_PROVIDER ?? 'demo') ? { paymentProvider: env.PAYMENT_PROVIDER ?? 'demo' } : {}),
      newOrderAlerts: onOff(env, 'NEW_ORDER_ALERTS', true),
      appProperties: {
        name: 'Zavro调度端',
        version: env.APP_PROPERTIES_VERSION || '1.0.16',
        build: Number(env.APP_PROPERTIES_BUILD || 16),
      },
    },
  }
}

/**
 * settings for tests: nothing from the environment, a cheap hash so that each test's demo seed is
 * quick, and the operator in the zone the tests' own dates are made in (a test of another zone says so)
 */
export function testServerSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  const operatorTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone
  const base = settingsFromEnv({ OPERATOR_TIME_ZONE: operatorTimeZone })
  return { ...base, dataDir: ':memory:', hashCost: { N: 1024, r: 8, p: 1 }, ...over }
}

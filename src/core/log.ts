// Application log. Entries carry the page's source path and a description only:
// request bodies hold the token and never reach the log.

export interface LogEntry {
  level: 'info' | 'warn' | 'error'
  source: string
  message: string
  at: number
}

const entries: LogEntry[] = []
const MAX = 200

function push(level: LogEntry['level'], source: string, message: string) {
  entries.push({ level, source, message, at: Date.now() })
  if (entries.length > MAX) entries.shift()
  if (level === 'error') console.warn(`[${source}] ${message}`)
}

export const log = {
  info: (source: string, message: string) => push('info', source, message),
  warn: (source: string, message: string) => push('warn', source, message),
  error: (source: string, message: string) => push('error', source, message),
  entries: (): readonly LogEntry[] => entries,
  clear: () => {
    entries.length = 0
  },
}

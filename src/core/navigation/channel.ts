// The event channel between an opening page and the page it opened.
// Events the opener sends are held until the opened page listens for them.

type Listener = (payload: unknown) => void

export interface OpenerChannel {
  /** send an event to the opened page */
  emit(event: string, payload?: unknown): void
}

export interface PageChannel {
  /** listen for an event sent by the opener; held events are delivered at once */
  on(event: string, fn: Listener): void
  /** send an event back to the opener's listeners */
  emit(event: string, payload?: unknown): void
}

export type OpenerEvents = Record<string, Listener>

// told of every event an opener sends (the kept stack keeps a page's payload for a reload)
let sentHook: ((channel: Channel) => void) | undefined
export function onChannelSent(fn: ((channel: Channel) => void) | undefined): void {
  sentHook = fn
}

export class Channel implements OpenerChannel {
  private held = new Map<string, unknown[]>()
  private listeners = new Map<string, Listener[]>()
  /** the last payload of each event the opener sent */
  readonly sent = new Map<string, unknown>()
  constructor(private readonly openerEvents: OpenerEvents = {}) {}

  /** the opener listens for answers of this page */
  get answered(): boolean {
    return Object.keys(this.openerEvents).length > 0
  }

  emit(event: string, payload?: unknown): void {
    this.sent.set(event, payload)
    sentHook?.(this)
    const ls = this.listeners.get(event)
    if (ls && ls.length) {
      for (const fn of [...ls]) fn(payload)
      return
    }
    const q = this.held.get(event) ?? []
    q.push(payload)
    this.held.set(event, q)
  }

  readonly page: PageChannel = {
    on: (event, fn) => {
      const ls = this.listeners.get(event) ?? []
      ls.push(fn)
      this.listeners.set(event, ls)
      const q = this.held.get(event)
      if (q) {
        this.held.delete(event)
        for (const p of q) fn(p)
      }
    },
    emit: (event, payload) => {
      const fn = this.openerEvents[event]
      if (fn) fn(payload)
    },
  }
}

// The page stack kept in the tab's storage, so that a reload (or a tab the phone discarded) comes
// back with every page, bottom to top, each opened again with its own query and payload.
import { readSession } from '../session'
import { tabStorage } from '../storage'
import { onChannelSent } from './channel'
import { DRAFT_PREFIX, ENTRY_URL, KEPT_KEY, startPlanHere, type KeptPage } from './kept'
import { navigation, observeStack, type PageEntry } from './stack'

let counter = 0
const newId = () => `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`

const ids = new WeakMap<PageEntry, string>()
let launch = newId()
// while a kept stack is opened again: its pages, and nothing is written
let restoring: KeptPage[] | null = null

/** the id of an open page, the same across a reload */
export function instanceId(entry: PageEntry): string {
  let id = ids.get(entry)
  if (!id) {
    id = newId()
    ids.set(entry, id)
  }
  return id
}

/** changes with each relaunch */
export function launchId(): string {
  return launch
}

/** only what survives JSON unchanged: no dates, class instances, functions, undefined or cycles */
export function isPlainJson(v: unknown, seen: Set<object> = new Set()): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true
  if (typeof v === 'number') return Number.isFinite(v)
  if (typeof v !== 'object' || seen.has(v)) return false
  seen.add(v)
  const ok = Array.isArray(v)
    ? v.every((x) => isPlainJson(x, seen))
    : [Object.prototype, null].includes(Object.getPrototypeOf(v)) && Object.values(v).every((x) => isPlainJson(x, seen))
  seen.delete(v)
  return ok
}

function keptPage(e: PageEntry): KeptPage {
  const p: KeptPage = { url: e.url, id: instanceId(e) }
  // an opener waiting for an answer is gone after a reload: the page would answer no one
  if (e.channel.answered) p.lost = true
  else if (e.channel.sent.has('getData')) {
    const payload = e.channel.sent.get('getData')
    if (isPlainJson(payload)) p.payload = JSON.parse(JSON.stringify(payload))
    else p.lost = true
  }
  return p
}

function keep(): void {
  if (restoring) return
  const pages = navigation.pages.map(keptPage)
  if (pages.length) tabStorage.write(KEPT_KEY, { launch, pages })
  else tabStorage.remove(KEPT_KEY)
  // drafts belong to open pages only: one that left, or a relaunch, takes its drafts along
  const live = new Set(pages.map((p) => p.id))
  for (const k of tabStorage.keys(DRAFT_PREFIX)) if (!live.has(k.slice(DRAFT_PREFIX.length).split('.')[0])) tabStorage.remove(k)
}

/** keep the stack in the tab's storage from now on; returns the unbinding */
export function bindKeptStack(): () => void {
  const stop = observeStack({
    opened: keep,
    closed: keep,
    redirected: keep,
    relaunched() {
      launch = newId()
      keep()
    },
    restored(entries) {
      // before the pages are drawn: their drafts are found under their ids
      entries.forEach((e, i) => {
        const p = restoring?.[i]
        if (p?.id) ids.set(e, p.id)
        if (p?.payload !== undefined) e.channel.emit('getData', p.payload)
      })
    },
  })
  onChannelSent(keep)
  return () => {
    stop()
    onChannelSent(undefined)
  }
}

/**
 * Open the pages the start comes back to: the kept stack with a session, else the page the
 * address names above the workbench, else the workbench.
 */
export async function startPages(): Promise<void> {
  const signedIn = !!readSession().token
  const plan = startPlanHere(signedIn)
  const kept = tabStorage.read<{ launch?: string }>(KEPT_KEY)
  if (plan[0].id && typeof kept?.launch === 'string') launch = kept.launch
  else launch = newId()
  restoring = plan
  let opened: PageEntry[]
  try {
    opened = await navigation.restore(plan.map((p) => p.url))
  } finally {
    restoring = null
  }
  if (opened.length) keep()
  // not even the workbench's code could be had: the stack says so as for any open
  else await navigation.relaunch(ENTRY_URL)
}

// What a dispatcher has typed into a form, kept in the tab's storage for the open page, so that a
// reload or a tab the phone discarded comes back with it. A draft goes with a successful submit,
// with its page leaving the stack, and with a relaunch (navigation/restore.ts drops the drafts of
// pages no longer open). Never give it a password, a code or a token.
import { inject, watch } from 'vue'
import { DRAFT_PREFIX } from './navigation/kept'
import { onPageLoad, onPageUnload, PAGE_KEY } from './navigation/lifecycle'
import { instanceId } from './navigation/restore'
import { tabStorage } from './storage'

export interface Draft {
  /** the form was sent: what was kept goes (what is typed after it is kept anew) */
  clear(): void
}

export interface DraftOptions<T> {
  /** the fields kept; default all but those omitted */
  keep?: (keyof T & string)[]
  omit?: (keyof T & string)[]
  /** one page with several drafts (a panel each) names them */
  name?: string
}

/**
 * Keep the fields of a page's reactive state for its open page. Called in the page's setup,
 * after the state and after the page's own onPageLoad: a kept draft is put back once the page
 * has taken its query, before it is shown.
 */
export function useDraft<T extends object>(state: T, opts: DraftOptions<T> = {}): Draft {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return { clear() {} }
  const key = `${DRAFT_PREFIX}${instanceId(entry)}.${opts.name ?? 'form'}`
  const keys = opts.keep ?? (Object.keys(state) as (keyof T & string)[]).filter((k) => !opts.omit?.includes(k))
  const kept = tabStorage.read<Partial<T>>(key)
  const putBack = () => {
    if (!kept || typeof kept !== 'object') return
    for (const k of keys) if (k in kept) (state as Record<string, unknown>)[k] = kept[k]
  }
  // a part of the page drawn after its load (a tab's panel) takes its draft at once
  if (entry.loaded) putBack()
  else onPageLoad(putBack)
  const stop = watch(
    () => keys.map((k) => state[k]),
    () => tabStorage.write(key, Object.fromEntries(keys.map((k) => [k, state[k]]))),
    { deep: true },
  )
  const clear = () => tabStorage.remove(key)
  onPageUnload(() => {
    stop()
    clear()
  })
  return { clear }
}

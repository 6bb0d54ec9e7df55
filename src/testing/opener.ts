import { h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, standInPage, usePageChannel } from '@/core/navigation'
import { mountPage, type MountOptions } from './mountPage'

/**
 * Open a page the way its opener does: from a page below that listens for answer events and
 * sends the payload as "getData" once the page is open.
 */
export async function openWithPayload(path: string, payload: unknown, opts: MountOptions & { answers?: string[] } = {}) {
  const opener: Component = { render: () => h('div', { 'data-test': 'opener' }, 'opener') }
  standInPage('pages/index/index', opener)
  const m = await mountPage('pages/index/index', opts)
  const answers: { event: string; payload: unknown }[] = []
  const events = Object.fromEntries((opts.answers ?? ['getRout']).map((e) => [e, (p: unknown) => answers.push({ event: e, payload: p })]))
  const ch = await navigation.open('/' + path.replace(/^\//, ''), { events })
  ch?.emit('getData', payload)
  await flushPromises()
  return { ...m, answers }
}

/** a stand-in for a page that is opened with a payload: what it was sent */
export function payloadCatcher(path: string) {
  const received: unknown[] = []
  const catcher: Component = {
    setup() {
      usePageChannel().on('getData', (p) => received.push(p))
      return () => h('div', { 'data-test': 'caught' }, path)
    },
  }
  standInPage(path, catcher)
  return received
}

import { flushPromises, mount } from '@vue/test-utils'
import PageStack from '@/core/navigation/PageStack.vue'
import { navigation } from '@/core/navigation'
import { storeSession, type Session } from '@/core/session'
import { fakeService } from './fakeService'
import { fakePlatform, fakeUi } from './fakePlatform'

export const testSession = { token: 'tok-test', account: '10001', userId: 7 } as const

export interface MountOptions {
  query?: Record<string, string | number>
  /** a stored session; null stores none. Default: testSession */
  session?: Required<Session> | null
  service?: ReturnType<typeof fakeService>
  platform?: Parameters<typeof fakePlatform>[0]
  /** pages below the one under test, opened first (e.g. to check going back) */
  below?: string[]
}

/**
 * Mount the real page stack with the page under test on top, a fake service transport,
 * recorded short messages and dialogs, and a fake platform.
 */
export async function mountPage(path: string, opts: MountOptions = {}) {
  if (opts.session !== null) storeSession(opts.session ?? { ...testSession })
  const service = opts.service ?? fakeService()
  const ui = fakeUi()
  const platform = fakePlatform(opts.platform)
  const wrapper = mount(PageStack, { attachTo: document.body })
  const query = opts.query
    ? '?' +
      Object.entries(opts.query)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')
    : ''
  const below = opts.below ?? []
  if (below.length) {
    await navigation.relaunch(below[0])
    for (const b of below.slice(1)) await navigation.open(b)
    await navigation.open('/' + path.replace(/^\//, '') + query)
  } else {
    await navigation.relaunch('/' + path.replace(/^\//, '') + query)
  }
  await flushPromises()
  /** the top page's element */
  const page = () => wrapper.find(`[data-page="${navigation.top()?.path}"]`)
  return {
    wrapper,
    service,
    ui,
    platform,
    navigation,
    page,
    /** route paths of the stack, bottom first */
    stack: () => navigation.pages.map((p) => p.path),
    flush: flushPromises,
  }
}

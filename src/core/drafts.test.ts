/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './navigation/PageStack.vue'
import { navigation, onPageLoad, standInPage } from './navigation'
import { DRAFT_PREFIX } from './navigation/kept'
import { bindKeptStack, startPages } from './navigation/restore'
import { useDraft, type Draft } from './drafts'
import { storeSession } from './session'
import { testSession } from '@/testing/mountPage'

/**
 * Each mounted form page adds its state here, and a simulated reload does not empty the list, so
 * restored forms stand after the ones from before.
 */
let forms: { name: string; phone: string; busy: boolean }[] = []
let draft: Draft | undefined
// a form whose load sets a field from its query, as the pages do
const formPage = defineComponent({
  setup() {
    const form = reactive({ name: '', phone: '', busy: false })
    // Registered before useDraft, whose own load hook then runs later and lets the kept phone
    // replace the one from the query.
    onPageLoad((q) => (form.phone = q.phone ?? ''))
    draft = useDraft(form, { omit: ['busy'] })
    forms.push(form)
    return () => h('p', form.name)
  },
})
/**
 * Counts drafts by their prefix, since the session and the kept stack may have entries in the same
 * storage.
 */
const drafts = () => Object.keys(sessionStorage).filter((k) => k.startsWith(DRAFT_PREFIX))

let unbind = () => {}
afterEach(() => {
  unbind()
  sessionStorage.clear()
  forms = []
})

async function open() {
  standInPage('pages/index/index', defineComponent({ setup: () => () => h('p', 'wb') }))
  standInPage('pages/Member/AddSpecial', formPage)
  storeSession({ ...testSession })
  unbind = bindKeptStack()
  mount(PageStack, { attachTo: document.body })
  await navigation.relaunch('/pages/index/index')
  await navigation.open('/pages/Member/AddSpecial?phone=139')
  await flushPromises()
}

/** the tab comes back: its storage as it was, none of the pages' hooks run */
async function reload() {
  // Copied before the reset and written back after the clear, so nothing the reset does to the
  // storage reaches the restored pages.
  const tab = { ...sessionStorage }
  navigation.reset()
  sessionStorage.clear()
  for (const [k, v] of Object.entries(tab)) sessionStorage.setItem(k, v)
  await startPages()
  await flushPromises()
  return forms[forms.length - 1]
}

describe('drafts', () => {
  it('bring back what was typed after a reload, over what the query set, and nothing else', async () => {
    await open()
    Object.assign(forms[0], { name: '张三', phone: '13800000001', busy: true })
    await flushPromises()
    const back = await reload()
    // The typed phone wins over the query's 139, and busy is false again because the form omits it
    // from its draft.
    expect(back).toEqual({ name: '张三', phone: '13800000001', busy: false })
  })

  // Each step takes another path: the draft's own clear, the unload of its page, and a relaunch
  // that replaces the stack.
  it.each([
    ['a successful submit', async () => draft!.clear()],
    ['going back', async () => void navigation.back()],
    ['a relaunch', async () => void (await navigation.relaunch('/pages/login/index'))],
  ])('are gone after %s', async (_, step) => {
    await open()
    forms[0].name = '李四'
    await flushPromises()
    // Proves the flush let the watcher write a draft, without which the empty list at the end
    // would show nothing.
    expect(drafts()).toHaveLength(1)
    await step()
    await flushPromises()
    expect(drafts()).toEqual([])
  })

  it('are kept per open page: the same form opened twice keeps two', async () => {
    await open()
    forms[0].name = '甲'
    await navigation.open('/pages/Member/AddSpecial')
    await flushPromises()
    forms[1].name = '乙'
    await flushPromises()
    await reload()
    // Four forms exist by now, two from before the reload and two restored in stack order, so the
    // last two are compared.
    expect(forms.slice(-2).map((f) => f.name)).toEqual(['甲', '乙'])
  })
})

/*
 * Runs the session functions against localStorage, in part by writing raw text under the key to
 * see what reading makes of damaged data.
 */
import { describe, expect, it } from 'vitest'
import { clearSession, readSession, storeIntegral, storeSession } from './session'
import { readKey } from './storage'

describe('session', () => {
  it('reads an empty record when nothing or something unreadable is stored', () => {
    expect(readSession()).toEqual({})
    localStorage.setItem('usr', '{not json')
    expect(readSession()).toEqual({})
    // This text parses, but an empty token counts as none and an object is no user id, so no field
    // is left.
    localStorage.setItem('usr', JSON.stringify({ token: '', userId: { x: 1 } }))
    expect(readSession()).toEqual({})
  })

  it('stores the three fields under "usr", keeps the user id as sent, and removes it twice without fault', () => {
    storeSession({ token: 't1', account: '10001', userId: '77' })
    expect(JSON.parse(localStorage.getItem('usr')!)).toEqual({ token: 't1', account: '10001', userId: '77' })
    expect(readSession()).toEqual({ token: 't1', account: '10001', userId: '77' })
    storeSession({ token: 't2', account: '10002', userId: 8 })
    // The number comes back from JSON as a number, not as the text "8".
    expect(readSession().userId).toBe(8)
    clearSession()
    clearSession()
    expect(readSession()).toEqual({})
  })

  it('keeps the points value under "integral" beside the session', () => {
    storeIntegral(120)
    expect(readKey('integral')).toBe(120)
    clearSession()
    expect(readKey('integral')).toBe(120)
  })
})

/*
 * Runs settingsFromEnv on hand-built environments, so the process's real variables take no part,
 * and checks that NEW_ORDER_ALERTS defaults to on, ignores letter case and stops the start on an
 * unknown word.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './settings'

describe('the client settings written from the environment', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['OFF', false],
  ])('NEW_ORDER_ALERTS=%j writes newOrderAlerts %j', (raw, on) => {
    expect(settingsFromEnv(raw === undefined ? {} : { NEW_ORDER_ALERTS: raw }).client.newOrderAlerts).toBe(on)
  })

  it('refuses to start on a value that is neither on nor off', () => {
    expect(() => settingsFromEnv({ NEW_ORDER_ALERTS: 'sometimes' })).toThrow(/NEW_ORDER_ALERTS/)
  })
})

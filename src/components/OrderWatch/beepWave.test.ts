import { describe, expect, it } from 'vitest'
import committed from './beep.wav?inline'
import { beepWave } from './beepWave'

/** the bytes of a data address */
const bytes = (url: string) => Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0))

describe('the new-order sound', () => {
  it('is the committed file, a small PCM WAV of a third of a second', () => {
    const made = beepWave()
    expect(bytes(committed)).toEqual(made)
    const view = new DataView(made.buffer)
    const text = (at: number) => String.fromCharCode(...made.slice(at, at + 4))
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect(view.getUint32(4, true)).toBe(made.length - 8)
    const rate = view.getUint32(24, true)
    const seconds = view.getUint32(40, true) / rate
    expect(seconds).toBeGreaterThan(0.2)
    expect(seconds).toBeLessThan(0.5)
    expect(made.length).toBeLessThan(8 * 1024)
  })
})

// The new-order sound: two short rising tones, 8-bit mono PCM at 11025 Hz, a few KB as a WAV file.
// `npx tsx scripts/write-beep.ts` writes it to beep.wav beside this file.

const RATE = 11025
/** frequency in Hz and length in ms of each part; 0 Hz is a pause */
const PARTS: [number, number][] = [
  [988, 110],
  [0, 40],
  [1319, 160],
]
const ATTACK_MS = 8
const LOUDNESS = 0.6

function samples(): number[] {
  const out: number[] = []
  for (const [hz, ms] of PARTS) {
    const n = Math.round((RATE * ms) / 1000)
    const attack = Math.round((RATE * ATTACK_MS) / 1000)
    for (let i = 0; i < n; i++) {
      // a soft start and a falling end, so that neither edge clicks
      const env = hz === 0 ? 0 : Math.min(1, i / attack) * Math.pow(1 - i / n, 1.5)
      const v = env * LOUDNESS * Math.sin((2 * Math.PI * hz * i) / RATE)
      out.push(Math.max(0, Math.min(255, Math.round(128 + 127 * v))))
    }
  }
  return out
}

export function beepWave(): Uint8Array {
  const data = samples()
  const bytes = new Uint8Array(44 + data.length)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + data.length, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, RATE, true)
  view.setUint32(28, RATE, true) // bytes a second: one byte a sample
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, data.length, true)
  bytes.set(data, 44)
  return bytes
}

// Writes the new-order sound (src/components/OrderWatch/beep.wav) from beepWave(); run again after changing the sound.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beepWave } from '../src/components/OrderWatch/beepWave'

const file = fileURLToPath(new URL('../src/components/OrderWatch/beep.wav', import.meta.url))
writeFileSync(file, beepWave())
console.log(`${file}: ${beepWave().length} bytes`)

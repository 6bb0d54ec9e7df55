// Writes beep.wav from beepWave(); run again after changing the sound.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beepWave } from './beepWave'

const file = fileURLToPath(new URL('./beep.wav', import.meta.url))
writeFileSync(file, beepWave())
console.log(`${file}: ${beepWave().length} bytes`)

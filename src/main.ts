// The entry holds only what the workbench's first calls need; the rest of the code loads beside
// them (index.html names its files) and takes over in boot().
import { loadSettings } from './core/settings'
import { registerShellWorker } from './core/shellWorker'
import { boardLeft, sendFirstCalls } from './pages/index/firstCalls'
import { moveToHashForm, startPlanHere } from './core/navigation/kept'
import { readSession } from './core/session'

async function start() {
  // the rest of the code is made ready while the settings are on their way
  const booting = import('./boot')
  moveToHashForm()
  // coming back to a page above the workbench: the workbench asks when it is shown again, not now
  const deep = startPlanHere(!!readSession().token).length > 1
  await loadSettings()
  if (!deep) sendFirstCalls()
  const { boot } = await booting
  // drawing the workbench holds the page for longer than the board's delay: its first page leaves first
  await boardLeft()
  await boot()
}

const started = start()
// only a build has the worker to register
if (import.meta.env.PROD) void registerShellWorker(started)

// Download and installation of an application package, over the platform's facilities.
import { platform } from '@/core/platform'
import { log } from '@/core/log'

const SOURCE = 'api/updater'

/**
 * Download the file at url into a temporary file. Progress is reported as a whole percentage;
 * only a completion with status 200 is a success, with the temporary file's path.
 */
export function download(url: string, onProgress: (percent: number) => void, onSuccess: (path: string) => void, onFailure: (reason: string) => void): void {
  platform.files
    .download(url, (p) => onProgress(Math.max(0, Math.min(100, Math.round(p)))))
    .then(
      (r) => {
        if (r.status === 200 && r.path) onSuccess(r.path)
        else onFailure(`status ${r.status}`)
      },
      (e: unknown) => onFailure(e instanceof Error ? e.message : String(e)),
    )
}

/** Install the package at path; restart the application afterwards when asked. A failure is logged only. */
export async function install(path: string, restart: boolean): Promise<boolean> {
  try {
    await platform.installer.install(path)
  } catch (e) {
    log.error(SOURCE, `installation failed: ${e instanceof Error ? e.message : String(e)}`)
    return false
  }
  if (restart) platform.installer.restart()
  return true
}

/*
 * Sets up the journeys in e2e to run on an emulated touch phone in Chinese locale, using a
 * Chromium located when the config loads.
 */
import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // A trailing newline would become part of the path, so it is trimmed; a failing script throws
  // and the config does not load.
  return execFileSync('bash', ['scripts/find-chromium.sh'], { encoding: 'utf8' }).trim()
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium' }],
})

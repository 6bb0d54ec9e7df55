/*
 * Checks which addresses the web platform hands to the browser, through both ways of opening one.
 * Web addresses, relative ones included, reach window.open in resolved form; other schemes never
 * do, and the log must not repeat them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPlatform } from './web'
import { log } from '../log'

describe('web platform: opening addresses', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://d.example.com/app.apk', 'https://d.example.com/app.apk'],
    ['http://d.example.com/download.html', 'http://d.example.com/download.html'],
    ['/api/invoice/1.pdf', `${window.location.origin}/api/invoice/1.pdf`],
  ])('opens %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    webPlatform.openAddress(url)
    await webPlatform.files.openDocument(url)
    // One call comes from openAddress, the other from openDocument, so both share the same
    // resolving.
    expect(open.mock.calls).toEqual([
      [opened, '_blank', 'noopener'],
      [opened, '_blank', 'noopener'],
    ])
  })

  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x'])(
    'never opens %s, and logs it without the address',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      webPlatform.openAddress(url)
      // Only openDocument reports the refusal to its caller; openAddress returns quietly after the
      // log entry.
      await expect(webPlatform.files.openDocument(url)).rejects.toThrow()
      expect(open).not.toHaveBeenCalled()
      expect(
        log
          .entries()
          .map((e) => e.message)
          .join(' '),
      ).not.toContain(url.trim())
    },
  )
})

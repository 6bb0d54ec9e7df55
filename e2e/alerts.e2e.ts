// A new waiting order announced while the workbench is open: the banner, its list, the count in the title.
import { test, expect, consoleErrors, signIn, storedSession } from './fixtures'

test('a shunt order entered elsewhere is announced on the open workbench and its banner opens the combination list', async ({ page, app }) => {
  // one watch round after the order: 30 s at most, with the sign-in before it
  test.setTimeout(45_000)
  const problems = consoleErrors(page)

  await signIn(page, app)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  // the dispatcher's first tap: from here on the app may sound
  await page.getByRole('button', { name: '知道了' }).click()
  // the watch's first round has counted what waits
  await expect(page).toHaveTitle(/^\(\d+\) Zavro调度端$/)
  const waiting = Number((await page.title()).match(/^\((\d+)\)/)![1])

  // another phone of the same operator enters a pick-up for the dispatcher
  const token = (await storedSession(page))!.token
  const [station] = (await app.post('/order/manageshuntorder/dispatchergetsationmessage', { token })).data
  const [lat, lng] = String(station.stationLocation).split('_').map(Number)
  const entered = await app.post('/order/manageshuntorder/distanceofshuntorder', {
    token,
    data: {
      orderType: 0,
      startAddress: '贵阳市南明区甲秀楼',
      startAddressLocation: `${(lat + 0.01).toFixed(6)}_${lng.toFixed(6)}`,
      endAddress: station.sationName,
      endAddressLcation: station.stationLocation,
      stationId: station.stationId,
      passagerPhone: '13712345678',
      interorderStarttime: new Date(Date.now() + 3 * 3_600_000).toISOString(),
      startAddressOfShift: '贵阳',
      endAddressOfShift: '遵义',
      operatorType: 1,
    },
  })
  expect(entered.code).toBe('0000')

  const banner = page.getByRole('button', { name: '城内分流：1个新订单待组合' })
  await expect(banner).toBeVisible({ timeout: 40_000 })
  await expect(page).toHaveTitle(`(${waiting + 1}) Zavro调度端`)
  await banner.click()
  await expect(page.locator('[data-page="pages/CityService/CombinationBill/index"]').getByText('已选订单：0')).toBeVisible()
  await expect(page).toHaveTitle(`(${waiting + 1}) 组合发单`)
  await expect(banner).toBeHidden()
  expect(problems).toEqual([])
})

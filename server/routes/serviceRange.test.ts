/*
 * Checks the two location tests a dispatcher's address must pass: the distance to a shunt station
 * and the service range of a line's station. One app and one session are set up before the tests
 * and shared by them all, and stations are looked up by name or by line and sequence, so no seeded
 * id is written down.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testing/index'

let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp()
  token = await t.login('10001')
})

const shuntStation = (name: string) => (t.db.prepare(`SELECT id FROM shunt_stations WHERE name = ?`).get(name) as { id: number }).id
const lineStation = (line: string, seq: number) =>
  (t.db.prepare(`SELECT s.id FROM intercity_stations s JOIN lines l ON l.id = s.line_id WHERE l.name = ? AND s.seq = ?`).get(line, seq) as { id: number }).id
/**
 * The default token is read at call time, after the setup has filled it in.
 */
const distance = (addressLocation: string, stationId: number, tok = token) => t.post('/order/manageshuntorder/cheakdistance', { token: tok, data: { addressLocation, stationId } })
const range = (id: number | string, position: string) => t.post('/line/station/check', { token, data: { id, position } })

describe('distance to a shunt station', () => {
  it('passes an address within reach and refuses one beyond it with code 1003 and the service\u2019s text', async () => {
    const id = shuntStation('遵义汽车站分流点')
    expect((await distance('27.7131_106.9363', id)).code).toBe('0000')
    // Too great a distance has its own code, 1003, while the range check below answers 1001.
    expect(await distance('27.8119_107.2467', id)).toMatchObject({ code: '1003', msg: '该地址距离遵义汽车站分流点超过10公里，请重新选择地址' })
  })

  it('refuses an unknown or another dispatcher\u2019s station and a missing position', async () => {
    const other = await t.login('10002')
    expect((await distance('27.7131_106.9363', shuntStation('遵义汽车站分流点'), other)).msg).toBe('分流点不存在')
    expect((await distance('', shuntStation('遵义汽车站分流点'))).msg).toBe('请先选择可用地址')
  })
})

describe('range of a line\u2019s station', () => {
  it('checks the chosen point against the station it names', async () => {
    const guiyang = lineStation('贵阳-遵义', 1)
    expect((await range(guiyang, '26.6213_106.6756')).code).toBe('0000')
    expect(await range(guiyang, '27.7131_106.9363')).toMatchObject({ code: '1001', msg: '该地址不在贵阳汽车站的服务范围内，请重新选择' })
    // The point just refused for station 1 passes for station 2, so the result depends on the
    // station named.
    expect((await range(lineStation('贵阳-遵义', 2), '27.7131_106.9363')).code).toBe('0000')
  })

  it('without a station, passes a point any of the dispatcher\u2019s stations serves', async () => {
    expect((await range('', '27.7131_106.9363')).code).toBe('0000')
    expect((await range('', '26.5847_104.8302')).msg).toBe('该地址不在线路的服务范围内，请重新选择')
    // The same point now names a station, and the refusal is about the station, not the range.
    expect((await range(lineStation('六盘水-贵阳', 1), '26.5847_104.8302')).msg).toBe('站点不存在')
  })
})

export const testSettings = {
  serviceBaseUrl: 'http://service.test/api',
  customerServicePhone: { dial: '4000000000', display: '400-000-0000' },
  mapServiceKey: '',
  mapTileUrl: '',
  payMiniProgramId: 'gh_test',
  // the watch of waiting orders stays out of every page's own test
  newOrderAlerts: false,
  appProperties: { name: 'Zavro调度端', version: '1.0.16', build: 16 },
}

/** a record of the assisted-order list, as the service sends it */
export const assistedRecord = (id: number, status: number) => ({
  id,
  orderNum: `DK2026122300${id}`,
  status,
  startCity: '贵阳',
  endCity: '遵义',
  startDate: '2026-12-28',
  weekend: '周一',
  startTime: '09:00',
  seatNum: 3,
  price: '95.00',
  startPosition: '26.58_106.71',
  endPosition: '27.70_106.93',
  startAddress: '贵阳市人民广场1号',
  endAddress: '遵义汽车站东门',
  lineId: 1,
  startStationId: 11,
  endStationId: 12,
})

export const testSettings = {
  serviceBaseUrl: 'http://service.test/api',
  customerServicePhone: { dial: '4000000000', display: '400-000-0000' },
  mapServiceKey: '',
  mapTileUrl: '',
  payMiniProgramId: 'gh_test',
  appProperties: { name: 'Zavro调度端', version: '1.0.16', build: 16 },
}

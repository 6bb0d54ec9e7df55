// The demo's named places (GCJ-02): landmarks and everyday places around every city and
// station of the demo lines, so that searching, dragging and the offline basemap make sense.

export interface DemoCity {
  /**
   * Also the prefix of generated titles, and of generated addresses as name plus 市 where no county
   * is given.
   */
  name: string
  province: string
  /** how addresses of a town start: the county or city it belongs to; a city's own name by default */
  county?: string
  /** the city's bus station, where its intercity lines start and end */
  station: { title: string; address: string; lat: number; lng: number }
  /**
   * Generated places are scattered around this point, not around the station.
   */
  centre: { lat: number; lng: number }
  /**
   * The number of districts sets the city's size: three or more make it a big one in demoPlaces,
   * with a wider spread.
   */
  districts: string[]
  /**
   * Generated addresses cycle through this list, so it must not be empty: an index modulo 0 would
   * put the word undefined into the address.
   */
  streets: string[]
  /**
   * Latitude comes before longitude. Both are plain numbers, so the compiler does not notice a
   * swapped pair.
   */
  landmarks: [title: string, address: string, lat: number, lng: number][]
}

/**
 * The order matters, because a city's position in this list seeds its generator. Inserting a city
 * anywhere but at the end gives the cities after it new house numbers and coordinates.
 */
export const DEMO_CITIES: DemoCity[] = [
  {
    name: '贵阳',
    province: '贵州省',
    station: { title: '贵阳汽车站', address: '贵阳市南明区遵义路138号', lat: 26.5661, lng: 106.7086 },
    centre: { lat: 26.5783, lng: 106.7135 },
    districts: ['云岩区', '南明区', '观山湖区', '白云区', '乌当区', '花溪区'],
    streets: ['中华北路', '中华南路', '延安中路', '北京路', '宝山北路', '解放路', '瑞金南路', '都司路', '富水北路', '新添大道', '金阳南路', '林城西路'],
    landmarks: [
      ['贵阳北站', '贵阳市观山湖区北站路', 26.6213, 106.6756],
      ['贵阳东站', '贵阳市乌当区东站路', 26.6288, 106.8004],
      ['贵阳龙洞堡国际机场', '贵阳市南明区机场路', 26.5385, 106.8008],
      ['甲秀楼', '贵阳市南明区翠微巷8号', 26.5707, 106.7133],
      ['黔灵山公园', '贵阳市云岩区枣山路187号', 26.5999, 106.6973],
      ['花果园购物中心', '贵阳市南明区花果园大街', 26.5652, 106.6923],
      ['筑城广场', '贵阳市南明区箭道街', 26.5726, 106.7151],
      ['贵州省人民医院', '贵阳市南明区中山东路83号', 26.5811, 106.7217],
      ['贵州大学', '贵阳市花溪区花溪大道南段2708号', 26.4456, 106.6696],
      ['观山湖公园', '贵阳市观山湖区林城西路', 26.6216, 106.6399],
      ['贵阳国际会议展览中心', '贵阳市观山湖区长岭北路', 26.6339, 106.6528],
      ['未来方舟', '贵阳市云岩区未来方舟大道', 26.6003, 106.7608],
      ['贵阳金阳客车站', '贵阳市观山湖区金阳北路', 26.6473, 106.6339],
      ['花溪公园', '贵阳市花溪区公园路', 26.4258, 106.6721],
      ['喷水池', '贵阳市云岩区中华中路', 26.5836, 106.7127],
      ['河滨公园', '贵阳市南明区市府路', 26.5716, 106.7062],
    ],
  },
  {
    name: '遵义',
    province: '贵州省',
    station: { title: '遵义汽车站', address: '遵义市红花岗区北京路', lat: 27.7002, lng: 106.9316 },
    centre: { lat: 27.6947, lng: 106.9247 },
    districts: ['红花岗区', '汇川区', '播州区'],
    streets: ['中华路', '北京路', '上海路', '大连路', '珠海路', '凤凰路', '人民路', '厦门路', '南京路', '武汉路'],
    landmarks: [
      ['遵义会议会址', '遵义市红花岗区子尹路96号', 27.6926, 106.9214],
      ['丁字口', '遵义市红花岗区中华路', 27.6947, 106.9247],
      ['遵义站', '遵义市红花岗区北京路', 27.7046, 106.9356],
      ['凤凰山国家森林公园', '遵义市红花岗区凤凰路', 27.6993, 106.9156],
      ['遵义医科大学附属医院', '遵义市汇川区大连路149号', 27.7131, 106.9363],
      ['遵义新舟机场', '遵义市新蒲新区新舟镇', 27.8119, 107.2467],
      ['遵义高铁新城', '遵义市汇川区高坪街道', 27.7792, 106.9523],
      ['湘江公园', '遵义市红花岗区湘江路', 27.6902, 106.9187],
      ['汇川体育馆', '遵义市汇川区香港路', 27.7241, 106.9413],
      ['播州区汽车站', '遵义市播州区南白街道', 27.5406, 106.8329],
    ],
  },
  {
    name: '安顺',
    province: '贵州省',
    station: { title: '安顺汽车站', address: '安顺市西秀区中华南路', lat: 26.2456, lng: 105.9321 },
    centre: { lat: 26.2531, lng: 105.9472 },
    districts: ['西秀区', '平坝区', '经济开发区'],
    streets: ['中华东路', '中华南路', '黄果树大街', '塔山西路', '南华路', '若飞南路', '虹山湖路', '顺康路'],
    landmarks: [
      ['安顺西站', '安顺市西秀区西站路', 26.2667, 105.8731],
      ['虹山湖公园', '安顺市西秀区虹山湖路', 26.2578, 105.9413],
      ['安顺文庙', '安顺市西秀区黉学坝路', 26.2513, 105.9352],
      ['安顺市人民医院', '安顺市西秀区黄果树大街140号', 26.2476, 105.9276],
      ['黄果树瀑布', '安顺市镇宁县黄果树镇', 25.9908, 105.6687],
      ['安顺学院', '安顺市西秀区学院路25号', 26.2243, 105.9338],
      ['安顺黄果树机场', '安顺市西秀区幺铺镇', 26.2605, 105.8738],
      ['塔山广场', '安顺市西秀区塔山西路', 26.2545, 105.9431],
    ],
  },
  {
    name: '仁怀',
    province: '贵州省',
    station: { title: '仁怀汽车站', address: '仁怀市中枢街道迎宾大道', lat: 27.8069, lng: 106.4146 },
    centre: { lat: 27.7914, lng: 106.4012 },
    districts: ['中枢街道', '盐津街道', '茅台镇'],
    streets: ['国酒大道', '迎宾大道', '盐津河路', '酒都大道', '中华路', '杨柳湾街'],
    landmarks: [
      ['茅台镇', '仁怀市茅台镇', 27.8593, 106.3769],
      ['中国酒文化城', '仁怀市茅台镇环茅路', 27.8547, 106.3812],
      ['仁怀市人民医院', '仁怀市中枢街道国酒大道', 27.7958, 106.4077],
      ['仁怀站', '仁怀市盐津街道', 27.7781, 106.4376],
      ['仁怀体育中心', '仁怀市中枢街道酒都大道', 27.8021, 106.4235],
    ],
  },
  {
    name: '六盘水',
    province: '贵州省',
    station: { title: '六盘水汽车站', address: '六盘水市钟山区人民中路', lat: 26.5943, lng: 104.8355 },
    centre: { lat: 26.5847, lng: 104.8302 },
    districts: ['钟山区', '水城区', '六枝特区'],
    streets: ['人民中路', '钟山大道', '凉都大道', '麒麟路', '黄土坡路', '水西路'],
    landmarks: [
      ['六盘水站', '六盘水市钟山区站前路', 26.5857, 104.8538],
      ['明湖国家湿地公园', '六盘水市钟山区明湖路', 26.5766, 104.8403],
      ['六盘水月照机场', '六盘水市钟山区月照乡', 26.6096, 104.9793],
      ['六盘水市人民医院', '六盘水市钟山区钟山大道', 26.5884, 104.8279],
      ['凉都体育中心', '六盘水市钟山区凉都大道', 26.6003, 104.8151],
    ],
  },
  {
    name: '清镇',
    province: '贵州省',
    county: '清镇市',
    station: { title: '清镇汽车站', address: '清镇市云岭东路', lat: 26.5559, lng: 106.4781 },
    centre: { lat: 26.5524, lng: 106.4705 },
    districts: ['红枫湖镇', '青龙山街道'],
    streets: ['云岭东路', '百花路', '红枫大道'],
    landmarks: [
      ['红枫湖', '清镇市红枫湖镇', 26.5214, 106.4187],
      ['清镇职教城', '清镇市职教城大道', 26.5903, 106.4662],
    ],
  },
  {
    name: '息烽',
    province: '贵州省',
    county: '息烽县',
    station: { title: '息烽汽车站', address: '息烽县永靖镇花园路', lat: 27.0914, lng: 106.7378 },
    centre: { lat: 27.0905, lng: 106.7402 },
    districts: ['永靖镇'],
    streets: ['花园路', '环城路', '西山路'],
    landmarks: [['息烽集中营旧址', '息烽县永靖镇阳朗村', 27.0621, 106.7117]],
  },
  {
    name: '扎佐',
    province: '贵州省',
    county: '修文县',
    station: { title: '扎佐汽车站', address: '修文县扎佐镇黔筑路', lat: 26.8299, lng: 106.7522 },
    centre: { lat: 26.8311, lng: 106.7498 },
    districts: ['扎佐镇'],
    streets: ['黔筑路', '环镇路'],
    landmarks: [['扎佐林场', '修文县扎佐镇', 26.8489, 106.7352]],
  },
]

// everyday places: each city gets these, spread over its districts
const KINDS: [title: string, weight: number][] = [
  ['人民医院', 1],
  ['中医院', 1],
  ['第一中学', 1],
  ['实验小学', 1],
  ['政务服务中心', 1],
  ['人民公园', 1],
  ['图书馆', 1],
  ['体育馆', 1],
  ['农商银行', 1],
  ['邮政局', 1],
  ['万家超市', 1],
  ['宾馆', 1],
  ['派出所', 1],
  ['农贸市场', 1],
  ['加油站', 1],
  ['社区卫生服务中心', 1],
  ['幼儿园', 1],
  ['电影院', 1],
]

/**
 * One flat record for stations, landmarks and generated places alike. Its city is the DemoCity
 * name even for a town with a county, so 扎佐 and not 修文县.
 */
export interface DemoPlace {
  city: string
  title: string
  address: string
  lat: number
  lng: number
}

/** a small deterministic generator, so that every fresh database gets the same places */
function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before >>> 0 cuts it to
    // 32 bits. A much larger multiplier would lose low digits and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0
    // The state is at most 2^32 - 1, so the result lies in [0, 1) and never reaches 1.
    return s / 2 ** 32
  }
}

/**
 * Lists each city's station, then its landmarks, then its generated places. The present data gives
 * 214 in all, 47 of them for 贵阳, so removing a few cities or districts soon falls below the 200
 * that the places test asks for.
 */
export function demoPlaces(): DemoPlace[] {
  const out: DemoPlace[] = []
  DEMO_CITIES.forEach((c, ci) => {
    out.push({ city: c.name, title: c.station.title, address: c.station.address, lat: c.station.lat, lng: c.station.lng })
    for (const [title, address, lat, lng] of c.landmarks) out.push({ city: c.name, title, address, lat, lng })
    // Each city has its own generator, and stations and landmarks draw nothing from it, so adding
    // a landmark leaves the generated places as they were.
    const next = rng(7919 * (ci + 1))
    // a big city spreads its places wider and has one of each kind in every district
    const big = c.districts.length >= 3
    // Degrees to either side of the centre: with 0.06, a centre latitude of 26.5783 gives places
    // from about 26.518 to 26.638.
    const spread = big ? 0.06 : 0.025
    const kinds = big ? KINDS.length : 8
    c.districts.forEach((d, di) => {
      // With 18 kinds, the six districts of 贵阳 get 18 / 6 + 2 = 5 places each, and a city of three
      // districts gets 6 + 2 = 8. A small town gets 8 per district.
      const count = big ? Math.ceil(kinds / c.districts.length) + 2 : kinds
      for (let k = 0; k < count; k++) {
        // Each district starts five kinds further on and wraps at the end: the fourth district of
        // 贵阳 takes kinds 15, 16, 17, 0 and 1. In a big city of the present data the districts
        // together cover all 18 kinds.
        const [kind] = KINDS[(di * 5 + k) % KINDS.length]
        const street = c.streets[(di * 3 + k) % c.streets.length]
        // Gives 1 to 300. This is the first of three draws per place, before latitude and
        // longitude, and changing their number or order alters the places that follow. For 贵阳 the
        // seed 7919 first draws about 0.3051, which makes house number 92.
        const number = 1 + Math.floor(next() * 300)
        // A county takes the place of the city's name in the address, as in 修文县扎佐镇黔筑路. Coordinates
        // are rounded to six decimals and turned back into numbers, since toFixed returns text.
        out.push({
          city: c.name,
          // a town's places are named after the town alone
          title: d.startsWith(c.name) || c.county ? `${d}${kind}` : `${c.name}${d}${kind}`,
          address: `${c.county ?? `${c.name}市`}${d}${street}${number}号`,
          lat: Number((c.centre.lat + (next() - 0.5) * spread * 2).toFixed(6)),
          lng: Number((c.centre.lng + (next() - 0.5) * spread * 2).toFixed(6)),
        })
      }
    })
  })
  return out
}

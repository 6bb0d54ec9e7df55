// The operator's help texts. Content only: the operator may replace the wording here
// without touching the pages. A piece in { red } is shown highlighted.

export type Piece = string | { red: string }

/**
 * Numbers such as "1." or "一、" are written into the text itself, so inserting or moving a rule
 * means renumbering its neighbours by hand.
 */
export interface HelpBlock {
  /** para: a paragraph; sub: a subheading; item: a numbered rule or section */
  kind: 'para' | 'sub' | 'item'
  /**
   * The pieces are in reading order and together make one text. Splitting a sentence lets a phrase
   * inside it stand out, as in the first rule of RidingKnow: plain, red, plain.
   */
  pieces: Piece[]
  /** the whole block highlighted */
  red?: boolean
}

export interface HelpArticle {
  heading: string
  /**
   * The order carries meaning: a 'sub' block heads the items after it until the next one, as in
   * ticketRefund, where the numbering starts again at 1 under the second subheading.
   */
  blocks: HelpBlock[]
}

/**
 * Takes any number of pieces. Long texts joined with + reach it as a single piece, whereas
 * arguments separated by commas become separate ones.
 */
const p = (...pieces: Piece[]): HelpBlock => ({ kind: 'para', pieces })
/**
 * Accepts one plain string, so a subheading made with it can't contain a highlighted phrase.
 */
const sub = (text: string): HelpBlock => ({ kind: 'sub', pieces: [text] })
const item = (...pieces: Piece[]): HelpBlock => ({ kind: 'item', pieces })
/**
 * Sets the flag for the whole block and leaves the pieces as they are, so the text needs no { red
 * } around it. The builders without "red" in their name leave the flag undefined.
 */
const redItem = (...pieces: Piece[]): HelpBlock => ({ kind: 'item', pieces, red: true })
const redPara = (...pieces: Piece[]): HelpBlock => ({ kind: 'para', pieces, red: true })

/**
 * `satisfies` checks each article against HelpArticle but keeps the exact keys in the type, so
 * reading a misspelled key fails to compile; a plain Record<string, HelpArticle> annotation would
 * accept it. Each key is also the last part of a url in `helpMenu`, so renaming one calls for a
 * look at both. The menu has its own label texts, and a heading changed here doesn't change them.
 */
export const helpTexts = {
  aboutZavro: {
    heading: '关于预约出行服务',
    blocks: [
      p(
        'Zavro预约出行是面向旅客的城际客运预约服务平台，依据《网络预约出租汽车经营服务管理暂行办法》等国家相关规定合规运营，' +
          '提供城际预约出行、城内分流接送、站点接驳及专车预约等业务。平台车辆均为正规营运车辆，统一配备车载定位、行车记录与紧急报警设备，' +
          '驾驶员持证上岗。服务覆盖贵州省内主要城市之间的城际线路及各城市城区，为旅客提供安全、准时、舒适的门到门出行体验。',
      ),
    ],
  },
  RidingKnow: {
    heading: '乘车须知',
    blocks: [
      item(
        '一、为保障全体乘客安全，乘车时严禁携带以下物品：',
        { red: '易燃易爆物品、管制刀具、枪支弹药、有毒有害及腐蚀性物品、放射性物品、活体动物以及其他国家法律法规禁止携带的物品' },
        '。如有违反，驾驶员有权拒绝载运。',
      ),
      item('二、以下人员谢绝乘车：醉酒或神志不清且无人陪护者；患有传染性疾病可能危及他人健康者；' + '精神疾病发作期间且无人陪护者；不听劝阻、可能危及行车安全者。'),
      item('三、乘车途中请系好安全带，不得将身体任何部位伸出窗外，不得在车内吸烟、饮酒或大声喧哗，' + '不得干扰驾驶员正常驾驶，请爱护车内设施，保持车内整洁。'),
      item('四、请服从驾驶员的安全指引，上下车时注意来往车辆，待车辆停稳后再上下车；遇突发情况请听从驾驶员安排，切勿惊慌。'),
      p('感谢您的理解与配合，祝您旅途愉快！'),
    ],
  },
  ticketRefund: {
    heading: '退票收费规则',
    blocks: [
      p('为保障运力合理调配，乘客在发车前取消订单或改签班次，将根据距离发车时间的长短按订单金额收取相应费用，具体标准如下：'),
      sub('取消订单收费标准'),
      item('1. 距离发车时间24小时以上取消订单，免收手续费，全额退款；'),
      item('2. 距离发车时间12小时至24小时之间取消订单，收取订单金额的10%作为手续费；'),
      item('3. 距离发车时间不足12小时取消订单，收取订单金额的20%作为手续费；'),
      redItem('4. 距离发车时间不足2小时取消订单，收取订单金额的50%作为手续费。'),
      sub('改签收费标准'),
      item('1. 距离发车时间24小时以上改签，免收改签费；'),
      item('2. 距离发车时间12小时至24小时之间改签，收取订单金额的5%作为改签费；'),
      item('3. 距离发车时间不足12小时改签，收取订单金额的10%作为改签费；'),
      item('4. 距离发车时间不足2小时改签，收取订单金额的20%作为改签费，每笔订单仅可改签一次。'),
      redPara('温馨提示：班次发车后将无法取消或改签，未乘车视为自动放弃，费用不予退还，请合理安排出行时间。'),
    ],
  },
  InvoiceApply: {
    heading: '关于发票申请',
    blocks: [
      item('1. 平台提供电子发票和纸质发票两种形式，电子发票将发送至您填写的电子邮箱，纸质发票将邮寄至您填写的收件地址。'),
      item('2. 请仔细核对发票抬头、税号等开票信息，发票开具后如需更正，请在开票后30日内申请退回并重新开具。'),
      item('3. 订单完成后180日内可申请开具发票，逾期将无法申请。'),
      item('4. 仅已完成且已支付的订单可申请开具发票，已退款的订单及退款部分金额不予开具。'),
      item('5. 电子发票一般在申请后3~5天开具，并于申请后7个工作日内上传，可在发票详情中查看进度；纸质发票将于申请后7个工作日内邮寄。'),
    ],
  },
  LinePrice: {
    heading: '关于起止区域价格',
    blocks: [
      item('1. 城际线路提供门到门接送服务，驾驶员将在约定时间到达乘客填写的上车地点接载，并送达乘客填写的下车地点。'),
      item('2. 接送范围以各城市公布的服务区域为准，超出服务区域的地址无法下单，请选择服务区域内的地点或就近站点。'),
      item('3. 服务区域划分为基础区域和附加区域，上车点或下车点位于附加区域时，将按区域标准加收相应的区域附加费。'),
      item('4. 乘客实际支付的价格由线路基础票价与起止区域附加费组成，下单时页面将显示费用明细，请确认后支付。'),
    ],
  },
  RealName: {
    heading: '关于实名乘车的说明',
    blocks: [
      item('1. 根据国家道路旅客运输相关规定，城际客运实行实名制乘车，购票时须填写乘车人真实有效的身份证件信息。'),
      item('2. 乘客须持本人有效身份证件乘车，乘车人信息须与订单信息一致，不得冒用他人身份乘车。'),
      item('3. 每笔订单均为乘车人购买乘意险，保障乘车期间的人身意外风险，保险生效以实名信息为准。'),
      item('4. 因乘车人信息填写错误导致无法乘车或无法获得保险理赔的，由乘客自行承担相应责任。'),
      item('5. 驾驶员有权在乘客上车前核验乘车人身份，对身份信息不符的乘客，驾驶员有权拒绝载运。'),
    ],
  },
} satisfies Record<string, HelpArticle>

/** the help menu, in its order */
export const helpMenu: { text: string; url: string }[] = [
  { text: '关于预约出行服务', url: '/pages/Member/HelpCenter/aboutZavro' },
  { text: '乘车须知', url: '/pages/Member/HelpCenter/RidingKnow' },
  { text: '退票收费标准', url: '/pages/Member/HelpCenter/ticketRefund' },
  { text: '关于发票申请', url: '/pages/Member/HelpCenter/InvoiceApply' },
  { text: '关于起止区域价格', url: '/pages/Member/HelpCenter/LinePrice' },
  { text: '关于实名乘车的说明', url: '/pages/Member/HelpCenter/RealName' },
]

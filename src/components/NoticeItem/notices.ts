import type { SpecialOrderNotice } from '@/api/messages'

const text = (v: unknown) => (v == null ? '' : String(v))

/** a message's text in straight double quotes */
export function quoted(v: unknown): string {
  return '"' + text(v) + '"'
}

/** the quoted sentence of a special person's order */
export function noticeSentence(n: Partial<SpecialOrderNotice>): string {
  return quoted(
    '乘客' +
      text(n.userName) +
      text(n.phone) +
      '已下单成功，线路：' +
      text(n.lineName) +
      ' ，班次编号：' +
      text(n.shiftNum) +
      '，班次时间：' +
      text(n.startTime) +
      '，座位号：' +
      text(n.seatNum) +
      '，请及时查看！',
  )
}

/** 0 marks an unread notice; a notice without the mark is not taken for unread */
export const isUnread = (isRead: unknown) => isRead !== null && isRead !== undefined && isRead !== '' && Number(isRead) === 0

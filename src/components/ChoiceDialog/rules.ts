// The questions the chartered-order pages ask in their dialogs.
export const CALL_QUESTION = '是否确认拨打电话？'
export const CLOSE_QUESTION = '是否确认关闭订单？'
export const CLOSE_ADVICE = '关闭订单前请务必与乘客协商！'

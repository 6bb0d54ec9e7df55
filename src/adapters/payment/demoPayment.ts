// The demo payment provider: a cashier sheet inside the app stands in for the mini program and
// for WeChat Pay, and a payment made there is settled on the substitute service.
import { createApp, h } from 'vue'
import { describeDemoPayment, settleDemoPayment, type DemoItem } from '@/api/payment'
import type { WxPayOrder } from '@/core/platform'
import { notifyReturn, setLaunchArguments, type PaymentStandIn } from '@/core/platform/wechat'
import DemoCashier, { type CashierOutcome } from './DemoCashier.vue'

export function openCashier(item: DemoItem): Promise<CashierOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(DemoCashier, {
          describe: () => describeDemoPayment(item),
          settle: () => settleDemoPayment(item),
          onDone: (outcome: CashierOutcome) => {
            app.unmount()
            host.remove()
            resolve(outcome)
          },
        }),
    })
    app.mount(host)
  })
}

/** the payment mini program's path names the order after its last "|" */
function orderOfPath(path: string): string {
  const payStr = new URLSearchParams(path.split('?')[1] ?? '').get('payStr') ?? ''
  return payStr.split('|').pop() ?? ''
}

/** the mini program was opened: the customer pays or not, then the app comes back */
export async function demoLaunchMiniProgram(path: string): Promise<void> {
  const orderNum = orderOfPath(path)
  void openCashier({ orderNum }).then((outcome) => {
    // the mini program hands its result back in the app's launch arguments
    if (outcome === 'paid') setLaunchArguments(`payStr=dispatcher|order|${orderNum}|paid`)
    notifyReturn()
  })
}

export async function demoPay(order: WxPayOrder): Promise<void> {
  const outcome = await openCashier({ prepayid: order.prepayid })
  if (outcome !== 'paid') throw new Error(outcome === 'cancelled' ? '支付已取消' : '支付失败')
}

export const demoPayment: PaymentStandIn = { launchMiniProgram: demoLaunchMiniProgram, pay: demoPay }

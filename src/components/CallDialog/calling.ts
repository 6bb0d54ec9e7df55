import { reactive } from 'vue'

/** which number the call dialog offers and whether it is open; a page binds it to `<CallDialog>` */
export function useCalling() {
  const calling = reactive({ show: false, phone: '' })
  function askCall(o: { phone: string }) {
    calling.phone = o.phone
    calling.show = true
  }
  return { calling, askCall }
}

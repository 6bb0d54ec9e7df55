// Vant's dialog with its styles, loaded on the first confirmation: the start-up shows none.
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog } from 'vant/es/dialog'

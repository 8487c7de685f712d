// Vant's feedback pieces, loaded on first use so the entry route does not carry them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, closeToast, showDialog } from 'vant'

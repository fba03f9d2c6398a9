// Vant's dialogs, loaded when a dialog is first shown rather than with the
// app's first code: most launches show none.
import { showConfirmDialog, showDialog } from 'vant'

export { showConfirmDialog, showDialog }

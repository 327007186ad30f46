// The delete-confirm dialog's state for list screens: shown flag and its
// fixed Chinese texts (hosts overwrite them with looked-up ones when they
// need other words); it refuses to open while nothing is selected.
import { reactive } from 'vue'
import { $showToast } from './plugin'

export interface DeleteMixin {
  delConfirmDia: boolean
  delConfirmDiaTitle: string
  delConfirmDiaContent: string
  delConfirmDiaYesBtn: string
  delConfirmDiaNoBtn: string
  showDelConfirmDia(): void
  hideDelConfirmDia(): void
}

/** `selection` gives the host's selected ids at the time of the tap. */
export function deleteMixins(selection: () => readonly unknown[] | null | undefined): DeleteMixin {
  const m: DeleteMixin = reactive({
    delConfirmDia: false,
    delConfirmDiaTitle: '温馨提示',
    delConfirmDiaContent: '确定删除所选内容吗?',
    delConfirmDiaYesBtn: '确定删除',
    delConfirmDiaNoBtn: '取消删除',
    showDelConfirmDia() {
      const chosen = selection()
      if (chosen && chosen.length > 0) m.delConfirmDia = true
      else $showToast('请选择删除内容')
    },
    hideDelConfirmDia() {
      m.delConfirmDia = false
    },
  })
  return m
}

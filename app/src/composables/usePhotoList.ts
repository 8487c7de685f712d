// The photos of a form: one more from the camera or the album through the image upload, kept only
// while fewer than `max` are held (an upload may end after the list filled up), and removed only
// after asking. Nothing reaches the server until the form is saved.
import { computed } from 'vue'
import { showModal } from '@/platform'
import { chooseAndUpload } from '@/common/myMixin'

export function usePhotoList<K extends string>(
  /** the form's list of entries, each holding its picture under `key` */
  list: () => Array<Record<K, string>> | undefined,
  set: (entries: Array<Record<K, string>>) => void,
  key: K,
  max = 5,
) {
  const entries = () => list() ?? []
  const urls = computed(() => entries().map((e) => e[key]))
  const canAdd = computed(() => entries().length < max)

  function add() {
    chooseAndUpload((url) => {
      if (entries().length < max) set([...entries(), { [key]: url } as Record<K, string>])
    })
  }

  async function remove(index: number) {
    const { confirm } = await showModal({ title: '删除', content: '确认删除当前图片吗' })
    if (confirm) set(entries().filter((_, i) => i !== index))
  }

  return { urls, canAdd, add, remove }
}

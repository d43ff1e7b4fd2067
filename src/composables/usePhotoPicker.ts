// Picking photos and uploading them to object storage, one pick at a time: a new pick while an upload
// runs would race it. A pick the user leaves, or one with no photo, uploads nothing.
import { ref } from 'vue'
import { UploadImg, type UploadedFile } from '@/common/utils/upload-file-to-qiniu'
import { chooseImage } from '@/platform/media'

export function usePhotoPicker() {
  const uploading = ref(false)

  /** Lets the user pick up to `count` photos and hands the uploaded ones to `done`. */
  async function pick(count: number, done: (files: UploadedFile[]) => void): Promise<void> {
    if (uploading.value) return
    const res = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    if (!('tempFilePaths' in res) || res.tempFilePaths.length === 0) return
    uploading.value = true
    new UploadImg(res.tempFilePaths, {
      complete: (files) => {
        uploading.value = false
        done(files)
      },
    })
  }

  return { uploading, pick }
}

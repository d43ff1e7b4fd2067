// One import point for the router, the object-storage uploader and the message helper.
import { Router } from './Router'
import { UploadImg } from './utils/upload-file-to-qiniu'
import { message } from './message'

export { Router, UploadImg, message }
export const utilsIndex = { Router, UploadImg, message }
export default utilsIndex

/**
 * The server calls the App shell makes outside the API client modules: the update
 * check and the picture uploads (multipart, through the platform's upload call).
 * Plain tables with relative imports only, so the stand-in server can register
 * their routes from the same rows.
 */
import { GET, POST, data, defineTable } from '../table'

/** "/api/get_new_app": {version, platform} → {version, url, update_info} of the newest app. */
export const appUpdateTable = defineTable('appUpdate', 'api_request', {
  getNewApp: GET('get_new_app', data<{ version: string; platform: string }>(), { noAuth: true }),
})

/** Customer-side picture upload: multipart field "file" → {url}. */
export const uploadTable = defineTable('upload', 'api_request', {
  uploadImage: POST('upload/image'),
})

/** Staff-side uploads: a picture → {url}; the check-in photo (with staff_name, ordersn) → {src}. */
export const staffUploadTable = defineTable('staffUpload', 'staff_api_request', {
  uploadImage: POST('upload/image'),
  uploadImageWater: POST('uploadImageWater'),
})

export const appTables = [appUpdateTable, uploadTable, staffUploadTable] as const

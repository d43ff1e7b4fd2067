// The backend's common upload (`common.upload`): one local file as "file[]", with the user's token,
// answered by an envelope of one entry per picture. Not through the request client: a file upload.
import { api } from './api'
import { config, endsExpiredSession, uploadHeaders, type ApiResponse } from './httpRequest'
import { uploadFile } from '@/platform/upload'
import { absoluteAddress } from '@/platform/history'
import type { UploadedPicture } from '#contract/activities'

export type CommonUploadResult = { ok: true; reply: ApiResponse<UploadedPicture[]> } | { ok: false; errMsg: string }

/** Uploads a local file; `ok` false when no reply came (or the HTTP status was not 200). */
export async function commonUpload(filePath: string, formData: Record<string, unknown> = {}): Promise<CommonUploadResult> {
  const res = await uploadFile({
    url: String(config('APIHOST') ?? '') + api.common.upload,
    filePath,
    name: 'file[]',
    formData,
    header: uploadHeaders(),
  })
  if (!('statusCode' in res)) return { ok: false, errMsg: res.errMsg }
  if (res.statusCode !== 200) return { ok: false, errMsg: res.errMsg }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    body = null
  }
  if (!body || typeof body !== 'object') return { ok: true, reply: { code: 0, msg: '服务器返回的数据有误', data: [] } }
  endsExpiredSession(body)
  return { ok: true, reply: body as ApiResponse<UploadedPicture[]> }
}

/** The first picture's address of a reply, on the backend's host, or '' when there is none. */
export function uploadedAddress(reply: ApiResponse<UploadedPicture[]>, field: 'path' | 'thumb' = 'path'): string {
  const first = Array.isArray(reply.data) ? reply.data[0] : undefined
  const p = first && typeof first === 'object' ? first[field] : undefined
  if (typeof p !== 'string' || !p) return ''
  try {
    return new URL(p, absoluteAddress(String(config('APIHOST') ?? '/'))).href
  } catch {
    return p
  }
}

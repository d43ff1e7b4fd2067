// Pictures the app sends as uploaded object keys ("/key" or "key", joined by ","), checked and stored
// as keys joined by ",".
import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'
import { text, type Input } from './input'

/** Object keys of uploaded pictures: plain names and folders, nothing that climbs or carries a scheme. */
const PICTURE_KEY = /^[A-Za-z0-9_\-.]+(\/[A-Za-z0-9_\-.]+)*$/

/** The picture keys of a field, at most `max` of them; the field's text is at most `maxLength` long. */
export function pictureKeys(input: Input, field: string, max: number, maxLength = 4000): string {
  const raw = text(input, field, { max: maxLength })
  if (!raw) return ''
  const keys = raw
    .split(',')
    .map((k) => k.trim().replace(/^\//, ''))
    .filter(Boolean)
  if (keys.length > max) refuse(`最多上传${max}张图片`)
  if (keys.some((k) => !PICTURE_KEY.test(k) || k.split('/').includes('..'))) refuse('图片格式不正确')
  return keys.join(',')
}

/** The keys of a stored list. */
export const keysOf = (stored: string): string[] => (stored ? stored.split(',').filter(Boolean) : [])

/** A stored picture path as an absolute address on this host's /files/; an http(s) address stays as it is. */
export function fullUrl(req: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/files/${path.replace(/^\//, '')}`
}

/** An uploader's picture path as the after-sale and evaluation forms send it ("/key" or "key"), nothing that climbs. */
const PICTURE_PATH = /^\/?[A-Za-z0-9][A-Za-z0-9._/-]*$/
export const isPicturePath = (p: string): boolean => PICTURE_PATH.test(p) && !p.includes('..')

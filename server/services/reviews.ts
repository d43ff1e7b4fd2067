// Service reviews as residents see them.

/** The name a review shows: the nickname only when `is_nickname` is 0, "匿名" for every other value. */
export function reviewerName(isNickname: unknown, nickname: string): string {
  const named = isNickname !== null && isNickname !== undefined && String(isNickname).trim() !== '' && Number(isNickname) === 0
  return named ? nickname || '用户' : '匿名'
}

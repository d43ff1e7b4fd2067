// Who a review shows: the nickname only when `is_nickname` is 0; any other value (the evaluation forms
// send 1 for "匿名评价") keeps the review anonymous.
export function reviewerName(isNickname: unknown, nickname: string): string {
  const named = isNickname !== null && isNickname !== undefined && String(isNickname).trim() !== '' && Number(isNickname) === 0
  return named ? nickname || '用户' : '匿名'
}

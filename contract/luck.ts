// The lucky wheel: its prizes, a draw, the user's won prizes and the rules; and the live-room form.

/** A prize of the wheel; `id` is compared exactly with a draw's result. */
export type WheelPrize = { id: number; name: string; path: string }

export type DrawResult = { id: number; name: string; is_target: 0 | 1 }

export type PrizeRecord = { id: number; create_time: number; name: string }

/** Refused with code 0 and errcode 300036 when the anchor's WeChat account is not a certified anchor. */
export type LiveRoomRefusal = { errcode: 300036; code: string }

declare module './replies' {
  interface Replies {
    'api/luck/prize_list': { list: WheelPrize[]; lottery_id: number }
    'api/luck/draw_result': { result: { yes: DrawResult } }
    'api/luck/getRecord': { list: PrizeRecord[] }
    'api/luck/getRule': { content: string }
    'api/common/create_live_room': { room_id: number }
  }
}

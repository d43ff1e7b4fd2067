// Records of the sub-service catalogue and the picker's answer (storage "sever_list").

export interface SubService {
  id: number | string
  product_name: string
  logo: string
  min_money: number | string
  max_money: number | string
}

export interface ServiceCategory {
  id?: number | string
  cate_name: string
  child: SubService[]
}

export interface ChosenService {
  cate_name: string
  product_name: string
  id: number | string
  money: number | string
  max_money: number | string
  currentIndex: number | string
}

export const SEVER_LIST = 'sever_list'

/** The door fee of the chosen services: their `money` summed in fen, never below 0, as a plain number. */
export function doorFee(services: ReadonlyArray<Pick<ChosenService, 'money'>>): number {
  const fen = services.reduce((sum, s) => {
    const n = Number(s.money)
    return sum + (Number.isFinite(n) ? Math.round(n * 100) : 0)
  }, 0)
  return Math.max(0, fen) / 100
}

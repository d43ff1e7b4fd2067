// Time left split into whole days, hours, minutes and seconds.

export interface CountDown {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** `ms` as whole days, hours (0-23), minutes and seconds (0-59); nothing left, or no number, gives zeros. */
export function countdownOf(ms: number): CountDown {
  const total = Math.max(0, Math.floor(Number(ms) / 1000)) || 0
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

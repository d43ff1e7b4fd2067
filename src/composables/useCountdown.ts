// The one countdown of the app, over Vant's `useCountDown`: the time left to an end as whole days,
// hours, minutes and seconds, ticking while its component is mounted (paused while a kept-alive screen
// is away) and reporting once when it reaches zero.
import { computed, type ComputedRef } from 'vue'
import { useCountDown } from '@vant/use'
// The split itself is free of Vant: util.downTime reads it from the entry.
import { countdownOf, type CountDown } from '@/common/countdown'

export { countdownOf, type CountDown }

export interface Countdown {
  /** The time left, seconds rounded down. */
  left: ComputedRef<CountDown>
  /** Milliseconds left. */
  remaining: ComputedRef<number>
  /** Counts to `end` (ms since the epoch). An end not ahead shows zeros and never reports. */
  runTo(end: number): void
  /** Stops counting and shows zeros, without reporting. */
  clear(): void
}

/** Call in a component's setup; `finished` runs each time a count started ahead reaches zero. */
export function useCountdown(finished?: () => void): Countdown {
  const cd = useCountDown({ time: 0, onFinish: finished })
  const remaining = computed(() => cd.current.value.total)
  const left = computed(() => countdownOf(remaining.value))

  function runTo(end: number): void {
    const ms = Number(end) - Date.now()
    cd.reset(Number.isFinite(ms) ? Math.max(0, ms) : 0)
    if (ms > 0) cd.start()
  }

  return { left, remaining, runTo, clear: () => cd.reset(0) }
}

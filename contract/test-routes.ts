// Test-only routes (TEST_ROUTES=1): the journeys stand in for the operator, the finance desk and the
// rewards runs with them, and set the backend's clock.

/** The backend's clock after a change: now in seconds since the epoch, and as an ISO 8601 instant. */
export interface TestClock {
  now: number
  iso: string
}

declare module './replies' {
  interface Replies {
    'api/test/addGrowth': null
    /** Sets the clock to `at` (an ISO 8601 instant with its zone), moves it on by `advance` seconds, or `reset`s it. */
    'api/test/clock': TestClock
    'api/test/creditRewards': null
    'api/test/creditWallet': null
    /** A red-packet ticket for the signed-in user, as the payment result would receive it. */
    'api/test/giveRedTicket': { price: string; share_ticket_id: number }
    /** Every draw of the prize's lottery falls on the prize `prize_id`. */
    'api/test/prizeOdds': null
    'api/test/reviewWithdrawal': null
  }
}

export {}

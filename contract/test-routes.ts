// Test-only routes (TEST_ROUTES=1, all served by server/routes/test.ts): the journeys stand in for the
// shop, the master, the operator, the finance desk and the rewards runs, and set the backend's clock.

/** The backend's clock after a change: now in seconds since the epoch, and as an ISO 8601 instant. */
export interface TestClock {
  now: number
  iso: string
}

declare module './replies' {
  interface Replies {
    /** The operator accepts the after-sale request `back_order_id`. */
    'api/test/acceptBackOrder': null
    'api/test/addGrowth': null
    /** Sets the clock to `at` (an ISO 8601 instant with its zone), moves it on by `advance` seconds, or `reset`s it. */
    'api/test/clock': TestClock
    /** Closes the signed-in user's chat sockets. */
    'api/test/closeChatSockets': { closed: number }
    'api/test/creditRewards': null
    'api/test/creditWallet': null
    /** The shop delivers the paid order `order_id` (or `order_sn`). */
    'api/test/deliverOrder': null
    /** A red-packet ticket for the signed-in user, as the payment result would receive it. */
    'api/test/giveRedTicket': { price: string; share_ticket_id: number }
    /** Every draw of the prize's lottery falls on the prize `prize_id`. */
    'api/test/prizeOdds': null
    'api/test/reviewWithdrawal': null
    /** The master's side of the service order `order_id`: `step` offer, arrive, quote, finish, expire or handle. */
    'api/test/serviceOrderStep': null
  }
}

export {}

// Test-only routes (TEST_ROUTES=1): the journeys stand in for the operator, the finance desk and the
// rewards runs with them.

declare module './replies' {
  interface Replies {
    'api/test/addGrowth': null
    'api/test/creditRewards': null
    'api/test/creditWallet': null
    /** A red-packet ticket for the signed-in user, as the payment result would receive it. */
    'api/test/giveRedTicket': { price: string; share_ticket_id: number }
    'api/test/reviewWithdrawal': null
  }
}

export {}

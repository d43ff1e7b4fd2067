// Test-only routes (TEST_ROUTES=1): the journeys stand in for the operator, the finance desk and the
// rewards runs with them.

declare module './replies' {
  interface Replies {
    'api/test/addGrowth': null
    'api/test/creditRewards': null
    'api/test/creditWallet': null
    'api/test/reviewWithdrawal': null
  }
}

export {}

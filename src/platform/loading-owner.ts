// Which screen a loading indicator belongs to, so that it goes when that screen leaves.

let ownerOf: () => unknown = () => null
let claim: { owner: unknown; hide: () => void } | null = null

/** The shell tells which screen is on top. */
export function setLoadingOwner(source: () => unknown): void {
  ownerOf = source
}

/** A loading indicator is showing now; `hide` takes it down. */
export function claimLoading(hide: () => void): void {
  const owner = ownerOf()
  claim = owner === null || owner === undefined ? null : { owner, hide }
}

/** The indicator is down. */
export function releaseLoading(): void {
  claim = null
}

/** `owner` leaves the screen: the indicator it showed goes with it. */
export function ownerLeaves(owner: unknown): void {
  if (!claim || claim.owner !== owner) return
  const { hide } = claim
  claim = null
  hide()
}

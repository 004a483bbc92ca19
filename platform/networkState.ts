import NetInfo, {type NetInfoState} from '@react-native-community/netinfo'

/** Online unless the phone knows it is not: no network, or a network that cannot reach the internet. */
const reachable = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false

// the phone's last known state, followed from the first use on; online until the library says otherwise
let known = true
let following = false

/** Whether the phone has a network now, as far as it knows (online until it has said otherwise). */
export function isOnline(): boolean {
  if (!following) {
    following = true
    NetInfo.addEventListener(state => {
      known = reachable(state)
    })
  }
  return known
}

/**
 * Calls `listener` with false when the phone's network goes and true when it comes back (changes only, not
 * the state at the time of the call). Returns the call that stops listening.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined
  return NetInfo.addEventListener(state => {
    const online = reachable(state)
    known = online
    // the library calls at once with the state now: that is no change
    const changed = last !== undefined && online !== last
    last = online
    if (changed) listener(online)
  })
}

import NetInfo, {type NetInfoState} from '@react-native-community/netinfo'

/** Online unless the phone knows it is not: no network, or a network that cannot reach the internet. */
const isOnline = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false

/**
 * Calls `listener` with false when the phone's network goes and true when it comes back (changes only, not
 * the state at the time of the call). Returns the call that stops listening.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined
  return NetInfo.addEventListener(state => {
    const online = isOnline(state)
    // the library calls at once with the state now: that is no change
    const changed = last !== undefined && online !== last
    last = online
    if (changed) listener(online)
  })
}

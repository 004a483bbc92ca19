import {useEffect, useRef} from 'react'

/**
 * The still-open flag `mounted`: true from the first render until the screen closes. Work that completes
 * later checks it and changes nothing once the screen has gone.
 */
export function useMounted(): {readonly current: boolean} {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

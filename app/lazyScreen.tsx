import {type ComponentType, useEffect, useState} from 'react'
import {StyleSheet, View} from 'react-native'

import {color} from '@theme/tokens'

/** Each later screen's loader, in the order of the screen table: what `loadLaterScreens` goes through. */
const loaders: (() => Promise<unknown>)[] = []

/**
 * A screen whose code is loaded apart from the start of the app: `load` imports its module (on the web a
 * bundle of its own, which the export splits off at each `import()`). The module is asked for when the
 * screen is first drawn, unless `loadLaterScreens` has fetched it already; until it is in, the screen shows
 * its empty page. A module that does not load (no connection) reaches the error boundary, whose retry asks
 * for it again. The screen keeps its props' type.
 */
export function lazyScreen<S extends ComponentType<any>>(load: () => Promise<S>): S {
  let Screen: ComponentType<any> | undefined
  let loading: Promise<ComponentType<any>> | undefined
  const fetchModule = () => {
    loading ??= load().then(
      loaded => (Screen = loaded),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  loaders.push(fetchModule)

  function LazyScreen(props: object) {
    const [, setLoaded] = useState(false)
    const [failure, setFailure] = useState<{error: unknown} | null>(null)
    useEffect(() => {
      if (Screen) return
      let live = true
      fetchModule().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailure({error}),
      )
      return () => {
        live = false
      }
    }, [])
    if (failure) throw failure.error
    if (!Screen) return <View style={styles.page} />
    const Loaded = Screen
    return <Loaded {...props} />
  }
  return LazyScreen as unknown as S
}

let started: Promise<void> | undefined

/**
 * Fetches the code of every later screen, one module after another, each when the app is idle: called once
 * the home tab has drawn its first rows, so that a screen's first opening finds its code in and the start
 * does not wait for it. Later calls return the first one's promise; a module that fails is left to its
 * screen's first drawing.
 */
export function loadLaterScreens(): Promise<void> {
  started ??= (async () => {
    for (const fetchModule of loaders) {
      await whenIdle()
      await fetchModule().catch(() => undefined)
    }
  })()
  return started
}

type IdleWindow = {requestIdleCallback?: (run: () => void, options: {timeout: number}) => number}

// an idle moment, or after a second at the latest
const whenIdle = () =>
  new Promise<void>(resolve => {
    const idle = (globalThis as IdleWindow).requestIdleCallback
    if (idle) idle(() => resolve(), {timeout: 1000})
    else setTimeout(resolve, 0)
  })

const styles = StyleSheet.create({page: {flex: 1, backgroundColor: color.page}})

import {createElement, useEffect, useRef} from 'react'
import {StyleSheet, View} from 'react-native'

import {isWebAddress, type PageViewProps} from './webAddress'

/**
 * The browser form of the web view: an iframe. Only messages whose source is this iframe's own window are
 * reported; other windows (the app itself, other frames) are not heard.
 */
export function PageView({url, onMessage}: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null)
  const allowed = isWebAddress(url)

  useEffect(() => {
    if (!allowed) return undefined
    const onWindowMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow
      if (!own || event.source !== own) return
      onMessage(String(event.data))
    }
    window.addEventListener('message', onWindowMessage)
    return () => window.removeEventListener('message', onWindowMessage)
  }, [allowed, onMessage])

  if (!allowed) return <View style={styles.page} />
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: url,
        'data-testid': 'webView.page',
        // the pages only run their scripts and post messages to the app: with the app's own origin as well,
        // a script in them could reach into the app and lift the sandbox
        sandbox: 'allow-scripts',
        style: FRAME_STYLE,
      })}
    </View>
  )
}

/** DOM style of the iframe (not a React Native style). */
const FRAME_STYLE = {width: '100%', height: '100%', border: 'none', display: 'block'} as const

const styles = StyleSheet.create({page: {flex: 1}})

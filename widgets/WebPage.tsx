import {useState} from 'react'
import {StyleSheet, View} from 'react-native'

import {PageView} from '@platform/webView'
import {color} from '@theme/tokens'

import {AlertDialog} from './AlertDialog'

/**
 * A web page filling the screen. Only an http: or https: address is loaded (the web view refuses anything
 * else and the page stays empty); the page's own navigation is its business. A message the page posts
 * shows in a dialog.
 */
export function WebPage({url}: {url: string}) {
  const [message, setMessage] = useState<string | undefined>(undefined)

  return (
    <View style={styles.screen}>
      <PageView url={url} onMessage={setMessage} />
      <AlertDialog visible={message !== undefined} message={message ?? ''} onClose={() => setMessage(undefined)} />
    </View>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.page}})

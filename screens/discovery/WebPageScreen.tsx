import {useState} from 'react'
import {StyleSheet, View} from 'react-native'

import type {ScreenProps} from '@app/routes'
import {AlertDialog} from '@widgets/AlertDialog'
import {color} from '@theme/tokens'

import {PageView} from '@platform/webView'

type Props = ScreenProps<'webView'>

/**
 * The page behind a home banner. Only an http: or https: address is loaded (the web view refuses anything
 * else and the screen stays empty); the page's own navigation is its business. A message the page posts
 * shows in a dialog.
 */
export function WebPageScreen({route}: Props) {
  const url = typeof route.params?.url === 'string' ? route.params.url : ''
  const [message, setMessage] = useState<string | undefined>(undefined)

  return (
    <View style={styles.screen}>
      <PageView url={url} onMessage={setMessage} />
      <AlertDialog visible={message !== undefined} message={message ?? ''} onClose={() => setMessage(undefined)} />
    </View>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.page}})

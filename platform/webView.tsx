import {StyleSheet, View} from 'react-native'
import {WebView, type WebViewMessageEvent} from 'react-native-webview'

import {isWebAddress, type PageViewProps} from './webAddress'

/** A web page filling its parent. The page's own navigation is left to it; the app reports only its messages. */
export function PageView({url, onMessage}: PageViewProps) {
  if (!isWebAddress(url)) return <View style={styles.page} />
  return (
    <WebView
      testID="webView.page"
      style={styles.page}
      source={{uri: url}}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      onMessage={(event: WebViewMessageEvent) => onMessage(String(event.nativeEvent.data))}
    />
  )
}

const styles = StyleSheet.create({page: {flex: 1}})

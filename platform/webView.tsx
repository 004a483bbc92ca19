import {StyleSheet, View} from 'react-native'
import {WebView, type WebViewMessageEvent} from 'react-native-webview'

export type PageViewProps = {
  /** The page to load; anything but an http: or https: address is never loaded. */
  url: string
  /** Called with the text of each message the page posts (`window.ReactNativeWebView.postMessage`). */
  onMessage: (text: string) => void
}

/** Scheme `http` or `https`, a host, then an optional path, query or fragment; no white space or control character. */
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]+(?:[/?#]\S*)?$/i
const CONTROL = /[\u0000-\u001f\u007f]/

/** True for an http: or https: address with a host: the only pages the app loads. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !CONTROL.test(url)
}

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

import {Component, type ErrorInfo, type ReactNode} from 'react'
import {StyleSheet, Text, View} from 'react-native'

import {debugLog} from '@services/log'
import {hideLaunchImage} from '@platform/launchImage'
import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'

import {COMMON} from './strings'

type State = {failed: boolean; attempt: number}

/**
 * The one catch for exceptions nothing expected: it logs the error and offers to start the screens again,
 * instead of leaving a blank app.
 */
export class ErrorBoundary extends Component<{children: ReactNode}, State> {
  state: State = {failed: false, attempt: 0}

  static getDerivedStateFromError(): Partial<State> {
    return {failed: true}
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    debugLog('unexpected error', error.message, info.componentStack ?? '')
    // the launch image would otherwise cover the failure, when it came before the home tab took it away
    hideLaunchImage()
  }

  retry = () => this.setState(state => ({failed: false, attempt: state.attempt + 1}))

  render() {
    if (!this.state.failed) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>
    return (
      <View style={styles.page}>
        <Text style={styles.text}>{COMMON.unexpected}</Text>
        <Button title={COMMON.retry} look="small" onPress={this.retry} />
      </View>
    )
  }
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  page: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.page, padding: space.xl},
  text: {fontSize: fontSize.lg, color: color.text, marginBottom: space.lg, textAlign: 'center'},
})

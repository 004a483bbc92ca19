import {useState} from 'react'
import {Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {user} from '@app/loginRecord'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {StackRoute} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {isPhoneNumber, PASSWORD_MAX_LENGTH} from '@services/people'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, radius, space} from '@theme/tokens'

import {LOGIN_TEXT} from './strings'

/** The account type the service expects from this app (a worker); registration and reset send it too. */
const WORKER_TYPE = 2

/** A phone number is 11 digits. */
const PHONE_MAX_LENGTH = 11

/** Sizes of the login form (no theme size fits them). */
const FORM = {
  logo: 96,
  close: 24,
  rowIcon: 22,
  rowHeight: 48,
  buttonHeight: 44,
  width: '85%',
} as const

/**
 * The login screen. A successful login stores `user_id`, sets `loginState` and returns to the main screen;
 * the close control returns there without a login.
 */
export function LoginScreen() {
  const {api, store} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const insets = useSafeAreaInsets()
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')

  const dismissKeyboardClick = () => Keyboard.dismiss()

  const cwIndex = () => {
    Keyboard.dismiss()
    navigator.toMain()
  }

  const openpage = (route: Extract<StackRoute, 'forgetCode' | 'register'>) => {
    if (!limit.take()) return
    Keyboard.dismiss()
    navigator.open(route)
  }

  const login = async () => {
    if (!isPhoneNumber(username)) {
      showToast(COMMON.badPhone, 'short')
      return
    }
    if (password === '') {
      showToast(LOGIN_TEXT.emptyPassword, 'short')
      return
    }
    const result = await api.post('/Login/index', {username, password, type: WORKER_TYPE})
    if (!mounted.current) return
    switch (result.kind) {
      case 'reply': {
        const {body} = result
        if (!isOk(body.status)) {
          showToast(messageOf(body), 'short')
          return
        }
        // not waited for: the store logs a failed write itself
        store.setStorgeAsync('user_id', asText(body.user_id)).catch(() => undefined)
        user.loginState = true
        cwIndex()
        return
      }
      case 'failed':
        showToast(COMMON.networkConnectError, 'short')
        return
      case 'ignored':
      case 'unreadable':
        // an HTTP error or a body that is not JSON is dropped without a notice
        return
    }
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable style={[styles.column, {paddingTop: insets.top}]} onPress={dismissKeyboardClick} accessible={false}>
        <View style={styles.closeRow}>
          <Pressable
            testID="login.close"
            accessibilityRole="button"
            accessibilityLabel={LOGIN_TEXT.close}
            hitSlop={space.md}
            onPress={cwIndex}
          >
            <Image source={require('../../assets/icons/close.png')} style={styles.closeIcon} />
          </Pressable>
        </View>

        <Image source={require('../../assets/logo.png')} style={styles.logo} />

        <View style={styles.row}>
          <Image source={require('../../assets/icons/phone.png')} style={styles.rowIcon} />
          <TextInput
            testID="login.phone"
            style={styles.input}
            value={username}
            onChangeText={setUsername}
            placeholder={LOGIN_TEXT.phonePlaceholder}
            placeholderTextColor={color.textSoft}
            keyboardType="numeric"
            maxLength={PHONE_MAX_LENGTH}
          />
        </View>

        <View style={styles.row}>
          <Image source={require('../../assets/icons/lock.png')} style={styles.rowIcon} />
          <TextInput
            testID="login.password"
            style={styles.input}
            value={password}
            onChangeText={text => setPassword(text.slice(0, PASSWORD_MAX_LENGTH))}
            placeholder={LOGIN_TEXT.passwordPlaceholder}
            placeholderTextColor={color.textSoft}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={PASSWORD_MAX_LENGTH}
          />
        </View>

        <View style={styles.forgotRow}>
          <Pressable accessibilityRole="link" onPress={() => openpage('forgetCode')}>
            <Text style={styles.forgot}>{LOGIN_TEXT.forgot}</Text>
          </Pressable>
        </View>

        <Pressable accessibilityRole="button" style={[styles.button, styles.loginButton]} onPress={login}>
          <Text style={styles.loginText}>{LOGIN_TEXT.login}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.registerButton]}
          onPress={() => openpage('register')}
        >
          <Text style={styles.registerText}>{LOGIN_TEXT.register}</Text>
        </Pressable>
      </Pressable>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  scroll: {flexGrow: 1},
  column: {flexGrow: 1, alignItems: 'center', paddingBottom: space.xl},
  closeRow: {alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', padding: space.lg},
  closeIcon: {width: FORM.close, height: FORM.close},
  logo: {
    width: FORM.logo,
    height: FORM.logo,
    borderRadius: FORM.logo / 2,
    overflow: 'hidden',
    marginTop: space.xl,
    marginBottom: space.xl * 2,
  },
  row: {
    width: FORM.width,
    height: FORM.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
    marginTop: space.sm,
  },
  rowIcon: {width: FORM.rowIcon, height: FORM.rowIcon, marginRight: space.md},
  input: {flex: 1, height: FORM.rowHeight, fontSize: fontSize.lg, color: color.text, padding: 0},
  forgotRow: {width: FORM.width, alignItems: 'flex-end', marginTop: space.md},
  forgot: {fontSize: fontSize.body, color: color.textSoft},
  button: {
    width: FORM.width,
    height: FORM.buttonHeight,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButton: {backgroundColor: color.red, marginTop: space.xl},
  loginText: {color: color.white, fontSize: fontSize.lg},
  registerButton: {borderWidth: 1, borderColor: color.orange, marginTop: space.lg},
  registerText: {color: color.orange, fontSize: fontSize.lg},
})

import {useState} from 'react'
import {Image, Keyboard, Pressable, StyleSheet, Text, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {user} from '@app/loginRecord'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps, StackRoute} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {isPhoneNumber} from '@services/people'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, radius, space} from '@theme/tokens'

import {CloseCross} from './components/CloseCross'
import {FormField} from './components/FormField'
import {FormPage} from './components/FormPage'
import {FORM} from './components/formSizes'
import {LOGIN_TEXT} from './strings'
import {WORKER_TYPE} from './workerType'

/**
 * The login screen. A successful login stores `user_id`, sets `loginState` and returns to the main screen,
 * then shows the screen the login was opened for, if any (`then`); the close control returns to the main
 * screen without a login.
 */
export function LoginScreen({route}: Partial<ScreenProps<'loginView'>>) {
  const then = route?.params?.then
  const {api, store} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const insets = useSafeAreaInsets()
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')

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
        Keyboard.dismiss()
        navigator.afterLogin(then)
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
    <FormPage testID="login.page" style={{paddingTop: insets.top}}>
      <CloseCross testID="login.close" onPress={cwIndex} />

      <Image source={require('../../assets/logo.png')} style={styles.logo} accessibilityElementsHidden importantForAccessibility="no" />

      <FormField
        kind="phone"
        icon={require('../../assets/icons/phone.png')}
        testID="login.phone"
        value={username}
        onChangeText={setUsername}
        placeholder={LOGIN_TEXT.phonePlaceholder}
      />
      <FormField
        kind="password"
        icon={require('../../assets/icons/lock.png')}
        testID="login.password"
        value={password}
        onChangeText={setPassword}
        placeholder={LOGIN_TEXT.passwordPlaceholder}
        onSubmit={() => void login()}
      />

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
    </FormPage>
  )
}

const styles = StyleSheet.create({
  logo: {
    width: FORM.logo,
    height: FORM.logo,
    borderRadius: FORM.logo / 2,
    overflow: 'hidden',
    marginTop: space.xl,
    marginBottom: space.xl * 2,
  },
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

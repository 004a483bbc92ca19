import {useState} from 'react'
import {Image, Keyboard, Pressable, StyleSheet, Text, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {logIn} from '@app/login'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps, StackRoute} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {isPhoneNumber} from '@services/people'
import {Button} from '@widgets/Button'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, space} from '@theme/tokens'

import {CloseCross} from './components/CloseCross'
import {SubmitButton} from './components/FormActions'
import {FormField} from './components/FormField'
import {FormPage} from './components/FormPage'
import {FORM} from './components/formSizes'
import {LOGIN_TEXT} from './strings'
import {WORKER_TYPE} from './workerType'

type Props = ScreenProps<'loginView'>

/**
 * The login screen. A successful login logs the worker in (`logIn`) and returns to the main screen, then
 * shows the screen the login was opened for, if any (`then`); on a login screen opened because the session
 * ended (`resume`), it returns to the screen below it instead, whose failed loads load again. A login of
 * another worker than the one whose screens are open starts from a fresh main screen. The close control
 * returns to the main screen without a login. "登录" sends one request at a time.
 */
export function LoginScreen({route}: Props) {
  const then = route.params?.then
  const services = useServices()
  const {api} = services
  const mounted = useMounted()
  const action = useAction()
  const resume = route.params?.resume === true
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

  const login = () => action.run(sendLogin)

  const sendLogin = async () => {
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
        const userId = asText(body.user_id)
        if (!isOk(body.status) || userId === '') {
          // a success without an id cannot be stored: nothing changes and the inputs keep what was typed
          if (isOk(body.status)) debugLog('login reply without a user_id')
          showToast(messageOf(body), 'short')
          return
        }
        const whose = logIn(services, userId, 'login')
        Keyboard.dismiss()
        // another worker's screens are not returned to: a fresh main screen, as after a logout
        if (whose === 'other') navigator.resetToMain()
        if (resume && whose === 'same') navigator.close()
        else navigator.afterLogin(then)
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

      <SubmitButton title={LOGIN_TEXT.login} onPress={login} busy={action.busy} />
      <Button title={LOGIN_TEXT.register} look="outline" tone="orange" style={styles.registerButton} onPress={() => openpage('register')} />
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
  registerButton: {width: FORM.width, marginTop: space.lg},
})

import {useState} from 'react'
import {Image, Keyboard, Pressable, StyleSheet, Text, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {logIn} from '@app/login'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {MIN_TOUCH, touchArea} from '@widgets/touchArea'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, radius, space} from '@theme/tokens'

import {CloseCross} from './components/CloseCross'
import {CodeFormFields, type CodeFormValues, EMPTY_CODE_FORM} from './components/CodeFormFields'
import {FormLink, SubmitButton} from './components/FormActions'
import {FormPage} from './components/FormPage'
import {FORM} from './components/formSizes'
import {type PressStatus, registerProblem} from './formChecks'
import {REGISTER_TEXT} from './strings'
import {useCodeControl} from './useCodeControl'
import {WORKER_TYPE} from './workerType'

/** The service's fixed position value, sent with every registration. */
const POSITION = '123'

/**
 * Registration. A status 200 reply stores the new `user_id` (`logIn` as a registration) and opens the login
 * screen, where the worker then logs in; `loginState` is not set here. Over another worker's screens, the
 * login screen opens over a fresh main screen. "注册" sends one request at a time.
 */
export function RegisterScreen() {
  const services = useServices()
  const {api} = services
  const mounted = useMounted()
  const action = useAction()
  const limit = useNavigationLock()
  const insets = useSafeAreaInsets()
  const [values, setValues] = useState<CodeFormValues>(EMPTY_CODE_FORM)
  const [pressStatus, setPressStatus] = useState<PressStatus>('normal')
  const control = useCodeControl('register', values.username)

  const onChange = (field: keyof CodeFormValues, text: string) => setValues(old => ({...old, [field]: text}))

  const _skip = () => {
    Keyboard.dismiss()
    navigator.close()
  }

  const loginIndex = (route: 'loginView' | 'xieyi') => {
    if (!limit.take()) return
    Keyboard.dismiss()
    navigator.open(route)
  }

  const cws = () => {
    Keyboard.dismiss()
    navigator.open('loginView')
  }

  const onPressIn = () => setPressStatus(old => (old === 'normal' ? 'pressin' : 'normal'))

  const registerMeonth = () => action.run(sendRegistration)

  const sendRegistration = async () => {
    const problem = registerProblem(values, pressStatus)
    if (problem) {
      showToast(problem, 'short')
      return
    }
    const result = await api.post('/Login/register', {
      username: values.username,
      code: values.code,
      password: values.password1,
      position: POSITION,
      type: WORKER_TYPE,
    })
    if (!mounted.current) return
    switch (result.kind) {
      case 'reply': {
        const {body} = result
        const userId = asText(body.user_id)
        if (!isOk(body.status) || userId === '') {
          // a success without an id cannot be stored: the worker stays and the inputs keep what was typed
          if (isOk(body.status)) debugLog('registration reply without a user_id')
          showToast(messageOf(body), 'short')
          return
        }
        if (logIn(services, userId, 'registration') === 'other') navigator.resetToMain()
        cws()
        return
      }
      case 'failed':
        showToast(COMMON.networkError, 'short')
        return
      case 'ignored':
      case 'unreadable':
        debugLog('registration reply dropped', result.kind, result.httpStatus)
        return
    }
  }

  const ticked = pressStatus === 'pressin'
  return (
    <FormPage testID="register.page" style={{paddingTop: insets.top}}>
      <CloseCross testID="register.close" onPress={_skip} />

      <Image source={require('../../assets/logo.png')} style={styles.logo} accessibilityElementsHidden importantForAccessibility="no" />

      <CodeFormFields
        values={values}
        onChange={onChange}
        control={control}
        passwordPlaceholder={REGISTER_TEXT.passwordPlaceholder}
        confirmPlaceholder={REGISTER_TEXT.confirmPlaceholder}
        testID="register"
        onSubmit={() => void registerMeonth()}
      />

      <FormLink title={REGISTER_TEXT.haveAccount} onPress={() => loginIndex('loginView')} />

      <SubmitButton title={REGISTER_TEXT.submit} onPress={registerMeonth} busy={action.busy} />

      <View style={styles.agreementRow}>
        {/* the box and its caption are one control, whose touch area reaches beyond the small box */}
        <Pressable
          testID="register.agree"
          accessibilityRole="checkbox"
          accessibilityState={{checked: ticked}}
          aria-checked={ticked}
          accessibilityLabel={REGISTER_TEXT.accepted + REGISTER_TEXT.agreement}
          hitSlop={space.sm}
          onPress={onPressIn}
          style={[styles.agree, AGREE_TOUCH]}
        >
          <View style={[styles.box, ticked && styles.boxTicked]}>
            {ticked ? <Image source={require('../../assets/icons/check.png')} style={styles.tick} accessibilityElementsHidden importantForAccessibility="no" /> : null}
          </View>
          <Text style={styles.accepted}>{REGISTER_TEXT.accepted}</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => loginIndex('xieyi')}>
          <Text style={styles.agreement}>{REGISTER_TEXT.agreement}</Text>
        </Pressable>
      </View>
    </FormPage>
  )
}

/** The check box with its caption: as wide as both, and grown up and down to a thumb's touch. */
const AGREE_TOUCH = touchArea(MIN_TOUCH, FORM.checkBox)

/**
 * Sizes derive from `FORM`. Half the logo's width as radius makes it round, and the tick is 2
 * smaller than its box to fit inside the border of 1 on both sides.
 */
const styles = StyleSheet.create({
  logo: {
    width: FORM.logo,
    height: FORM.logo,
    borderRadius: FORM.logo / 2,
    overflow: 'hidden',
    marginTop: space.lg,
    marginBottom: space.xl,
  },
  agreementRow: {width: FORM.width, flexDirection: 'row', alignItems: 'center', marginTop: space.lg},
  box: {
    width: FORM.checkBox,
    height: FORM.checkBox,
    borderWidth: 1,
    borderColor: color.textSoft,
    borderRadius: radius.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xs,
  },
  agree: {flexDirection: 'row', alignItems: 'center'},
  boxTicked: {borderColor: color.red},
  tick: {width: FORM.checkBox - 2, height: FORM.checkBox - 2},
  accepted: {fontSize: fontSize.sm, color: color.textSoft},
  agreement: {fontSize: fontSize.sm, color: color.red},
})

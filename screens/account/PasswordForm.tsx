import {useState} from 'react'
import {Keyboard, StyleSheet} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'
import {space} from '@theme/tokens'

import {CodeFormFields, type CodeFormValues, EMPTY_CODE_FORM} from './components/CodeFormFields'
import {FormLink, SubmitButton} from './components/FormActions'
import {FormPage} from './components/FormPage'
import {passwordProblem, type PasswordVariant} from './formChecks'
import {PASSWORD_TEXT} from './strings'
import {useCodeControl} from './useCodeControl'
import {WORKER_TYPE} from './workerType'

/**
 * The form that sets a new password for a phone number after an SMS code: the password reset and the
 * password change, which differ as their variant says. Neither touches the stored `user_id` or `loginState`.
 * "确认" sends one request at a time.
 */
export function PasswordForm({variant}: {variant: PasswordVariant}) {
  const {api} = useServices()
  const mounted = useMounted()
  const action = useAction()
  const limit = useNavigationLock()
  const [values, setValues] = useState<CodeFormValues>(EMPTY_CODE_FORM)
  const control = useCodeControl(variant.kind, values.username)

  const onChange = (field: keyof CodeFormValues, text: string) => setValues(old => ({...old, [field]: text}))

  const goLogin = () => {
    if (!limit.take()) return
    Keyboard.dismiss()
    navigator.open('loginView')
  }

  const GoIndex = () => {
    Keyboard.dismiss()
    // while nobody is logged in, the tab route shows the login screen in its place
    navigator.open(variant.successRoute)
  }

  const forcodeIs = () => action.run(sendPassword)

  const sendPassword = async () => {
    const problem = passwordProblem(variant, values)
    if (problem) {
      showToast(problem, 'short')
      return
    }
    const result = await api.post('/Login/back', {
      password: values.password1,
      code: values.code,
      username: values.username,
      type: WORKER_TYPE,
    })
    if (!mounted.current) return
    switch (result.kind) {
      case 'reply':
        if (isOk(result.body.status)) GoIndex()
        else showToast(messageOf(result.body), 'short')
        return
      case 'failed':
        showToast(COMMON.networkError, 'short')
        return
      case 'ignored':
      case 'unreadable':
        debugLog('password reply dropped', result.kind, result.httpStatus)
        return
    }
  }

  return (
    <FormPage testID={`${variant.kind}.page`} style={styles.page}>
      <CodeFormFields
        values={values}
        onChange={onChange}
        control={control}
        passwordPlaceholder={PASSWORD_TEXT.newPlaceholder}
        confirmPlaceholder={PASSWORD_TEXT.confirmPlaceholder}
        testID={variant.kind}
        onSubmit={() => void forcodeIs()}
      />
      {variant.loginLink ? <FormLink title={PASSWORD_TEXT.haveAccount} onPress={goLogin} /> : null}
      <SubmitButton title={PASSWORD_TEXT.submit} onPress={forcodeIs} busy={action.busy} />
    </FormPage>
  )
}

const styles = StyleSheet.create({
  page: {paddingTop: space.lg},
})

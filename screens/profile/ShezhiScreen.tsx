import {useCallback, useEffect, useState} from 'react'
import {ScrollView, StyleSheet, Switch, Text} from 'react-native'

import {forgetLogin} from '@app/login'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {showToast} from '@app/toast'
import {asText, isOk, isRecord, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {clearHttpCache, httpCacheSize} from '@platform/httpCache'
import {isWebAddress} from '@platform/webAddress'
import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {LoadFailed} from '@widgets/LoadFailed'
import {SettingRow} from '@widgets/SettingRow'
import {openLink} from '@widgets/openLink'
import {useMounted} from '@widgets/useMounted'

import {loadSettingsRecord} from './profileCalls'
import {SETTINGS_TEXT} from './strings'
import {isNewerVersion, megabytes} from './versionCheck'

type Props = ScreenProps<'shezhi'>

/** The two switches the service keeps: `isopen` ("提示通知") and `isradio` ("声音提醒"), 1 on and 2 off. */
type SwitchField = 'isopen' | 'isradio'

const ON = 1
const OFF = 2

/** Only 1 (a number or a text) counts as on. */
const isOn = (value: unknown) => value === ON || value === String(ON)

/** Settings: the password change, the notice and sound switches, the cache, the update check and logout. */
export function ShezhiScreen(_props: Props) {
  const services = useServices()
  const {api, store, settings} = services
  const mounted = useMounted()
  const limit = useNavigationLock()
  const [valueTishi, setValueTishi] = useState(false)
  const [valueSound, setValueSound] = useState(false)
  const [cacheSize, setCacheSize] = useState(SETTINGS_TEXT.cacheSize('0'))
  const [news, setNews] = useState(SETTINGS_TEXT.version(settings.vision))
  const [url, setUrl] = useState('')

  // the switches show only what a reply with the worker record said
  const worker = useScreenLoad(
    signal => loadSettingsRecord(api, store, signal),
    {
      onSettled: outcome => {
        if (outcome.kind !== 'ready') return
        setValueTishi(isOn(outcome.value.isopen))
        setValueSound(isOn(outcome.value.isradio))
      },
    },
  )

  /** Saves one switch; it moves only once the service has confirmed. */
  const onChange = useCallback(
    async (value: boolean, field: SwitchField) => {
      const userId = await readUserId(store)
      if (userId === null) return
      const code = value ? ON : OFF
      const fields = field === 'isopen' ? {isopen: code, id: userId} : {isradio: code, id: userId}
      const result = await api.post('/User/save', fields)
      if (!mounted.current) return
      if (result.kind !== 'reply') {
        debugLog('settings: saving a switch failed', result.kind === 'failed' ? result.reason : result.kind)
        return
      }
      if (!isOk(result.body.status)) {
        showToast(messageOf(result.body))
        return
      }
      if (field === 'isopen') setValueTishi(value)
      else setValueSound(value)
    },
    [api, mounted, store],
  )

  const getCacheSize = useCallback(async () => {
    try {
      const bytes = await httpCacheSize()
      if (mounted.current) setCacheSize(SETTINGS_TEXT.cacheSize(megabytes(bytes)))
    } catch (error) {
      debugLog('cache size failed', error)
    }
  }, [mounted])

  const clearCacheSize = useCallback(async () => {
    try {
      await clearHttpCache()
    } catch (error) {
      // a cache that could not be cleared is not reported as cleared
      debugLog('clearing the cache failed', error)
      return
    }
    if (!mounted.current) return
    setCacheSize(SETTINGS_TEXT.cacheSize('0'))
    showToast(SETTINGS_TEXT.cacheCleared)
  }, [mounted])

  const checkUp = useCallback(async (signal: AbortSignal) => {
    const result = await api.post('/Login/version', {}, {signal})
    if (!mounted.current) return
    if (result.kind !== 'reply') {
      debugLog('version check failed', result.kind === 'failed' ? result.reason : result.kind)
      return
    }
    if (!isOk(result.body.status)) {
      showToast(messageOf(result.body))
      return
    }
    const data = isRecord(result.body.data) ? result.body.data : {}
    // the service names the latest version in `iosversion` and its Android download in `androidurl`
    if (isNewerVersion(data.iosversion, settings.vision)) {
      setNews(SETTINGS_TEXT.newVersion)
      setUrl(asText(data.androidurl))
    }
  }, [api, mounted, settings.vision])

  const update = useCallback(async () => {
    if (url === '') {
      showToast(SETTINGS_TEXT.latest)
      return
    }
    // only a web page is opened as a download link
    const opened = isWebAddress(url) && (await openLink(url))
    if (!opened && mounted.current) showToast(SETTINGS_TEXT.cannotOpen(url))
  }, [mounted, url])

  const forgetCode = () => {
    if (limit.take()) navigator.open('SavePass')
  }

  const LoginOut = () => {
    // the service ends this device's session; the app logs out the same whatever it answers, or if it never does
    api.post('/Login/logout', {}).catch(() => undefined)
    forgetLogin(services, 'logout')
  }

  // the cache size and the version check, once when the screen opens (neither changes after)
  useEffect(() => {
    // their state changes come in their completions
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getCacheSize()
    // the check goes with the screen: a reply after it closed has nothing to show
    const check = new AbortController()
    void checkUp(check.signal)
    return () => check.abort()
  }, [getCacheSize, checkUp])

  return (
    <ScrollView style={styles.screen}>
      <ActionRow caption={SETTINGS_TEXT.changePassword} onPress={forgetCode} />
      {worker.state.kind === 'failed' ? (
        <LoadFailed compact onRetry={worker.reload} />
      ) : (
        <>
          <SwitchRow caption={SETTINGS_TEXT.notices} value={worker.state.kind === 'ready' ? valueTishi : null} onChange={value => void onChange(value, 'isopen')} />
          <SwitchRow caption={SETTINGS_TEXT.sound} value={worker.state.kind === 'ready' ? valueSound : null} onChange={value => void onChange(value, 'isradio')} />
        </>
      )}
      <ActionRow caption={SETTINGS_TEXT.clearCache} detail={cacheSize} onPress={() => void clearCacheSize()} />
      <ActionRow caption={SETTINGS_TEXT.checkUpdate} detail={news} onPress={() => void update()} />
      <Button title={SETTINGS_TEXT.logout} style={styles.logout} onPress={LoginOut} />
    </ScrollView>
  )
}

function ActionRow({caption, detail, onPress}: {caption: string; detail?: string; onPress: () => void}) {
  return (
    <SettingRow look="settings" caption={caption} onPress={onPress}>
      {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
    </SettingRow>
  )
}

/** A caption and its switch; `value` null (not yet known) shows no switch. */
function SwitchRow({caption, value, onChange}: {caption: string; value: boolean | null; onChange: (value: boolean) => void}) {
  return (
    <SettingRow look="settings" caption={caption}>
      {/* the switch carries the switch role itself (on the web, its checkbox does) */}
      {value === null ? null : <Switch
        accessibilityLabel={caption}
        accessibilityState={{checked: value}}
        value={value}
        onValueChange={onChange}
        trackColor={{false: color.border, true: color.red}}
        thumbColor={color.white}
        {...ON_THUMB}
      />}
    </SettingRow>
  )
}

/** The browser's switch takes the thumb colour of the on state from a prop of its own. */
const ON_THUMB = {activeThumbColor: color.white} as object

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.band},
  detail: {fontSize: fontSize.body, color: color.textSoft, marginRight: space.sm},
  logout: {marginHorizontal: space.lg, marginTop: space.xl * 2},
})

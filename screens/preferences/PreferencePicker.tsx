import {useImperativeHandle, useRef, useState, type Ref} from 'react'
import {Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View} from 'react-native'

import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import type {Id} from '@app/routes'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {color, fontSize, radius, space} from '@theme/tokens'
import {LoadPending} from '@widgets/LoadFailed'
import {Overlay} from '@widgets/Overlay'
import {useMounted} from '@widgets/useMounted'

import {loadPickerOptions} from './preferenceCalls'
import {lookworkFields, PICKER_TITLE, type PickerMode, type PickerOption} from './preferencePicker'

export type PreferencePickerHandle = {
  /** Opens the picker in a mode; in work mode `id` is the id of the slot's type (0 for an empty slot). */
  setModal(mode: PickerMode, id?: Id): void
}

type Props = {
  /** The tab's reload, run after every saved choice. */
  getuserInfo: () => void
  ref?: Ref<PreferencePickerHandle>
}

/**
 * The job preference picker: a box of option buttons over a dimmed backdrop. Options are loaded anew on every
 * opening; a tap saves that choice and, on any JSON reply, hides the picker and reloads the tab.
 */
export function PreferencePicker({getuserInfo, ref}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const {width, height} = useWindowDimensions()
  const [ismodal, setIsmodal] = useState(false)
  const [workType, setWorkType] = useState<PickerMode>('work')
  const [modalTitle, setModalTitle] = useState(PICKER_TITLE.work)
  const [workId, setWorkId] = useState<Id | undefined>(undefined)
  // the mode of the latest opening, which its options load reads
  const openedMode = useRef<PickerMode>('work')

  // loaded anew on every opening (a newer opening drops the reply of an older one); the last opening's
  // options show until the new ones arrive
  const options = useScreenLoad(
    signal => loadPickerOptions(api, openedMode.current, signal),
    {when: false},
  )
  const dataSource = options.state.kind === 'ready' ? options.state.value.list : []
  const long = options.state.kind === 'ready' && options.state.value.long

  const setModal = (mode: PickerMode, id?: Id) => {
    if (mode === 'work') setWorkId(id)
    setModalTitle(PICKER_TITLE[mode])
    setWorkType(mode)
    openedMode.current = mode
    options.refresh()
    setIsmodal(true)
  }

  useImperativeHandle(ref, () => ({setModal}))

  const sureWork = async (option: PickerOption) => {
    // the last opening's options show until the new ones arrive: one of another list saves nothing
    if (option.mode !== workType) return
    const userId = await readUserId(store)
    if (userId === null || !mounted.current) return
    const result = await api.post('/Work/lookwork', lookworkFields(userId, workType, option, workId))
    if (!mounted.current) return
    if (result.kind !== 'reply') {
      debugLog('preference not saved', result.kind)
      return
    }
    setIsmodal(false)
    getuserInfo()
  }

  const close = () => setIsmodal(false)

  // three columns across a box four fifths of the screen wide, each button a fifth of it
  const boxWidth = (width * 4) / 5
  const grid = (
    <View style={styles.grid}>
      {dataSource.map((option, index) => (
        <View key={`${index}-${option.title}`} style={[styles.cell, {width: boxWidth / 3}]}>
          <Pressable accessibilityRole="button" style={[styles.option, {width: width / 5}]} onPress={() => void sureWork(option)}>
            <Text style={styles.optionText} numberOfLines={1}>
              {option.title}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  )

  return (
    <Overlay
      visible={ismodal}
      onClose={close}
      backdropColor={color.dim}
      accessibilityLabel={modalTitle}
      boxStyle={[styles.box, {width: boxWidth}, long && {height: height / 2}]}
    >
      <Text style={styles.title} accessibilityRole="header">
        {modalTitle}
      </Text>
      {options.state.kind !== 'ready' ? (
        <LoadPending compact state={options.state} onRetry={options.refresh} />
      ) : long ? (
        <ScrollView testID="picker.scroll" style={styles.scroll}>
          {grid}
        </ScrollView>
      ) : (
        grid
      )}
    </Overlay>
  )
}

const styles = StyleSheet.create({
  box: {backgroundColor: color.white, borderRadius: radius.md, paddingBottom: space.md, overflow: 'hidden'},
  title: {textAlign: 'center', fontSize: fontSize.lg, color: color.text, paddingVertical: space.md},
  scroll: {flex: 1},
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  cell: {alignItems: 'center', paddingVertical: space.xs},
  option: {borderWidth: 1, borderColor: color.red, borderRadius: radius.sm, paddingVertical: space.sm, alignItems: 'center'},
  optionText: {fontSize: fontSize.md, color: color.red},
})

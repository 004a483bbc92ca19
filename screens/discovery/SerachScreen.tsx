import {useEffect, useRef, useState} from 'react'
import {Image, Pressable, StyleSheet, TextInput, useWindowDimensions, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {navigator} from '@app/navigator'
import {useScreenLoad} from '@app/screenLoad'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {color, radius, space} from '@theme/tokens'
import {LoadPending, NO_POSITION} from '@widgets/LoadFailed'
import {touchArea} from '@widgets/touchArea'

import {locateSearch} from './discoveryCalls'
import {SearchResultList, type SearchResultListHandle} from './SearchResultList'
import {SEARCH_TEXT} from './strings'

const BACK_ICON = require('../../assets/icons/back.png')
const SEARCH_ICON = require('../../assets/icons/search.png')

/** The search bar's sizes: the bar and the box in it. */
const BAR = {height: 54, box: 30, input: 10} as const

/** The job search: its own red bar with the keyword box, then the results near the reference position. */
export function SerachScreen({navigation, route}: ScreenProps<'Serach'>) {
  const {location, store} = useServices()
  const insets = useSafeAreaInsets()
  const {width} = useWindowDimensions()
  // the keyword last searched for is in the screen's address: a reload, back and forward search it again
  const [opening] = useState(() => route.params?.keywords || undefined)
  const [keywords, setKeywords] = useState(opening ?? '')
  const results = useRef<SearchResultListHandle>(null)

  const located = useScreenLoad(() => locateSearch({location, store}))
  const position = located.state.kind === 'ready' ? located.state.value : null
  // back from choosing a city after a search that found no position: look again, from the city's centre
  const noPosition = located.state.kind === 'failed' && located.state.reason === NO_POSITION
  const {reload} = located
  useEffect(() => (noPosition ? navigation.addListener('focus', reload) : undefined), [navigation, noPosition, reload])

  // before the results show, the icon does nothing
  const search = () => {
    if (!position) return
    results.current?.search()
    navigation.setParams({keywords: keywords === '' ? undefined : keywords})
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, {paddingTop: insets.top, height: BAR.height + insets.top}]}>
        <Pressable
          testID="search.back"
          accessibilityRole="button"
          accessibilityLabel={SEARCH_TEXT.back}
          style={styles.back}
          hitSlop={8}
          onPress={() => navigator.close()}
        >
          <Image source={BACK_ICON} style={styles.backIcon} accessibilityElementsHidden importantForAccessibility="no" />
        </Pressable>
        <View style={[styles.box, {width: (width * 2) / 3}]}>
          <Pressable
            testID="search.icon"
            accessibilityRole="button"
            accessibilityLabel={SEARCH_TEXT.search}
            style={SEARCH_ICON_TOUCH}
            hitSlop={6}
            onPress={search}
          >
            <Image source={SEARCH_ICON} style={styles.searchIcon} aria-hidden importantForAccessibility="no" />
          </Pressable>
          <TextInput
            testID="search.input"
            style={styles.input}
            value={keywords}
            onChangeText={setKeywords}
            placeholder={SEARCH_TEXT.placeholder}
            placeholderTextColor={color.white}
            accessibilityLabel={SEARCH_TEXT.placeholder}
            numberOfLines={1}
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={search}
          />
        </View>
      </View>
      {position ? (
        <SearchResultList ref={results} keywords={keywords} opening={opening} position={position} />
      ) : (
        <LoadPending state={located.state} onRetry={located.reload} onChooseCity={() => navigator.open('City')} />
      )}
    </View>
  )
}

const SEARCH_ICON_SIZE = 14
const SEARCH_ICON_TOUCH = touchArea(SEARCH_ICON_SIZE, SEARCH_ICON_SIZE)

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  bar: {flexDirection: 'row', alignItems: 'center', backgroundColor: color.searchBar},
  back: {paddingHorizontal: space.md, height: '100%', justifyContent: 'center'},
  backIcon: {width: 20, height: 20},
  box: {
    height: BAR.box,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    backgroundColor: color.searchBox,
    paddingHorizontal: space.sm,
  },
  searchIcon: {width: SEARCH_ICON_SIZE, height: SEARCH_ICON_SIZE},
  input: {flex: 1, marginLeft: space.xs, color: color.white, fontSize: BAR.input, paddingVertical: 0, height: BAR.box},
})

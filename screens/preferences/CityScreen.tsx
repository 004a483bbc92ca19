import {useCallback, useMemo, useRef, useState} from 'react'
import {FlatList, Image, Pressable, StyleSheet, Text, TextInput, View} from 'react-native'

import {navigator} from '@app/navigator'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {color, fontSize, radius, space} from '@theme/tokens'
import {LENGTH_SHORT, LetterPopup, type LetterPopupHandle} from '@widgets/LetterPopup'
import {LoadPending} from '@widgets/LoadFailed'
import {MIN_TOUCH} from '@widgets/touchArea'

import {
  buildSections,
  CITY_HEIGHT,
  type CityItem,
  type CityLists,
  type CityRecord,
  filterCityData,
  highlightParts,
  indexCities,
} from './cityIndex'
import {loadCityLists} from './preferenceCalls'
import {CITY_TEXT} from './strings'

const SEARCH_ICON = require('../../assets/icons/search.png')
const MAX_SEARCH = 20
// Rows laid out: the first 15 (they stay), and a window of two screens around the visible part. That keeps
// the page small with thousands of cities; every jump is computed from the fixed heights, so it needs no row
// laid out beforehand.
const WINDOW = {initial: 15, batch: 15, size: 2} as const

const NO_LISTS: CityLists = {data: [], datahot: [], datanow: []}

/** The city selection: the located, hot and all cities as an indexed list, with a search by name or letter. */
export function CityScreen() {
  const {api, location, store} = useServices()
  const [keyword, setKeyword] = useState('')
  const [showSearchResult, setShowSearchResult] = useState(false)
  const [searchResultList, setSearchResultList] = useState<CityRecord[]>([])
  const list = useRef<FlatList<CityItem>>(null)
  const popup = useRef<LetterPopupHandle>(null)

  /** The located city (none without a position), then the lists with it. */
  const region = useScreenLoad(signal => loadCityLists({api, location}, signal))
  const lists = region.state.kind === 'ready' ? region.state.value : NO_LISTS
  const sections = useMemo(() => buildSections(lists), [lists])
  const index = useMemo(() => indexCities(sections), [sections])

  // operations

  const _scrollTo = (position: number, key: string) => {
    const offset = index.sectionOffsets[position]
    if (offset === undefined) return
    list.current?.scrollToOffset({offset, animated: false})
    popup.current?.show(key, LENGTH_SHORT)
  }

  const onChanegeTextKeyword = (text: string) => {
    if (text === '') {
      setShowSearchResult(false)
      setKeyword('')
      return
    }
    setSearchResultList(filterCityData(lists.data, text))
    setKeyword(text)
    setShowSearchResult(true)
  }

  const onSelectCity = (city: CityRecord) => {
    if (showSearchResult) {
      setShowSearchResult(false)
      setKeyword('')
    }
    // not waited for: the store runs its accesses in order, so the home screen's next read sees it
    store.setStorgeAsync('cityname', city.title).catch(() => undefined)
    navigator.close()
  }

  // render

  const getItemLayout = useCallback(
    (_data: ArrayLike<CityItem> | null | undefined, at: number) => ({length: index.heights[at] ?? 0, offset: index.offsets[at] ?? 0, index: at}),
    [index],
  )

  const renderItem = ({item}: {item: CityItem}) => {
    switch (item.kind) {
      case 'header':
        return <Text style={styles.header}>{item.section.header}</Text>
      case 'boxes':
        return (
          <View style={styles.boxLine}>
            {item.cities.map((city, i) => (
              <Pressable key={i} accessibilityRole="button" style={styles.box} onPress={() => onSelectCity(city)}>
                <Text style={styles.boxText} numberOfLines={1}>
                  {city.title}
                </Text>
              </Pressable>
            ))}
          </View>
        )
      case 'row':
        return (
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => onSelectCity(item.city)}>
            <Text style={styles.rowText} numberOfLines={1}>
              {item.city.title}
            </Text>
          </Pressable>
        )
    }
  }

  if (region.state.kind !== 'ready') return <LoadPending state={region.state} onRetry={region.reload} />

  return (
    <View style={styles.screen}>
      <View style={styles.searchBar}>
        <View style={styles.searchBox}>
          <Pressable accessibilityRole="button" accessibilityLabel={CITY_TEXT.search} onPress={() => onChanegeTextKeyword(keyword)}>
            <Image source={SEARCH_ICON} style={styles.searchIcon} accessibilityElementsHidden importantForAccessibility="no" />
          </Pressable>
          <TextInput
            testID="city.search"
            style={styles.input}
            value={keyword}
            onChangeText={onChanegeTextKeyword}
            placeholder={CITY_TEXT.placeholder}
            placeholderTextColor={color.textSoft}
            accessibilityLabel={CITY_TEXT.placeholder}
            maxLength={MAX_SEARCH}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
          />
        </View>
      </View>
      {showSearchResult ? (
        <FlatList
          testID="city.results"
          style={styles.list}
          data={searchResultList}
          keyExtractor={keyOfCity}
          keyboardShouldPersistTaps="handled"
          getItemLayout={rowLayout}
          initialNumToRender={WINDOW.initial}
          maxToRenderPerBatch={WINDOW.batch}
          windowSize={WINDOW.size}
          renderItem={({item}) => <ResultRow city={item} text={keyword} onPress={onSelectCity} />}
        />
      ) : (
        <View style={styles.indexed}>
          <FlatList
            ref={list}
            testID="city.list"
            style={styles.list}
            data={index.items}
            keyExtractor={keyOfItem}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            initialNumToRender={WINDOW.initial}
            maxToRenderPerBatch={WINDOW.batch}
            windowSize={WINDOW.size}
          />
          <View style={styles.indexColumn}>
            {sections.map((section, position) => (
              <Pressable
                key={position}
                testID={`city.index.${position}`}
                accessibilityRole="button"
                accessibilityLabel={CITY_TEXT.jumpTo(section.key)}
                style={styles.indexEntry}
                hitSlop={{left: 8, right: 4}}
                onPress={() => _scrollTo(position, section.key)}
              >
                <Text style={styles.indexText}>{section.key}</Text>
              </Pressable>
            ))}
          </View>
          <LetterPopup ref={popup} placement="top" />
        </View>
      )}
    </View>
  )
}

function ResultRow({city, text, onPress}: {city: CityRecord; text: string; onPress: (city: CityRecord) => void}) {
  const {matched, rest} = highlightParts(city.title, text)
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => onPress(city)}>
      <Text style={styles.rowText} numberOfLines={1}>
        {matched !== '' && <Text style={styles.matched}>{matched}</Text>}
        {rest}
      </Text>
    </Pressable>
  )
}

// items are keyed by position: the service's ids need not be unique across the lists
const keyOfItem = (_item: CityItem, at: number) => String(at)
const keyOfCity = (_city: CityRecord, at: number) => String(at)
const rowLayout = (_data: ArrayLike<CityRecord> | null | undefined, at: number) => ({
  length: CITY_HEIGHT.row,
  offset: CITY_HEIGHT.row * at,
  index: at,
})

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  searchBar: {padding: space.sm, backgroundColor: color.band},
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: radius.pill,
    backgroundColor: color.white,
    paddingHorizontal: space.md,
  },
  searchIcon: {width: 16, height: 16, tintColor: color.textSoft},
  input: {flex: 1, marginLeft: space.sm, fontSize: fontSize.body, color: color.text, paddingVertical: 0},
  indexed: {flex: 1},
  // the list scrolls within the screen, not with the page
  list: {flex: 1},
  header: {
    height: CITY_HEIGHT.header,
    lineHeight: CITY_HEIGHT.header,
    paddingHorizontal: space.lg,
    backgroundColor: color.band,
    color: color.textSoft,
    fontWeight: 'bold',
    fontSize: fontSize.body,
  },
  boxLine: {height: CITY_HEIGHT.boxLine, flexDirection: 'row', alignItems: 'center', paddingLeft: space.lg, paddingRight: space.xl * 2},
  box: {
    flex: 1,
    maxWidth: '30%',
    height: CITY_HEIGHT.boxLine - space.sm * 2,
    marginRight: space.sm,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: {color: color.text, fontSize: fontSize.body},
  row: {
    height: CITY_HEIGHT.row,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  rowText: {color: color.textSoft, fontSize: fontSize.body},
  matched: {color: color.red},
  indexColumn: {position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: space.xs},
  // each key keeps its small type; its entry is a thumb's touch high and wide, the keys spaced by it
  indexEntry: {minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center'},
  indexText: {color: color.textSoft, fontSize: fontSize.xs},
})

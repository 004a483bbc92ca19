import {Image, Pressable, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'
import {MIN_TOUCH, touchArea} from '@widgets/touchArea'

import {HOME_TEXT} from '../strings'

/** The home header's city button: a pin, the city on one line, a small down arrow. */
export function CityButton({city, onPress}: {city: string; onPress?: () => void}) {
  return (
    <Pressable
      style={[styles.city, touchArea(MIN_TOUCH, PIN)]}
      onPress={onPress}
      testID="home.city"
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={HOME_TEXT.chooseCity(city)}
    >
      <Image source={require('../../../assets/icons/location.png')} style={styles.pin} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.cityText} numberOfLines={1}>
        {city}
      </Text>
      <Image source={require('../../../assets/icons/arrow-down.png')} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
    </Pressable>
  )
}

/** The home header's search button. */
export function SearchButton({onPress}: {onPress: () => void}) {
  return (
    <Pressable
      style={[styles.search, touchArea(MIN_TOUCH, SEARCH_ICON)]}
      onPress={onPress}
      testID="home.search"
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={HOME_TEXT.search}
    >
      <Image source={require('../../../assets/icons/search.png')} style={styles.searchIcon} accessibilityElementsHidden importantForAccessibility="no" />
    </Pressable>
  )
}

const PIN = 16
const SEARCH_ICON = 20

const styles = StyleSheet.create({
  city: {flexDirection: 'row', alignItems: 'center', paddingLeft: space.md, maxWidth: 120},
  pin: {width: PIN, height: PIN},
  cityText: {color: color.headerText, fontSize: fontSize.body, marginHorizontal: 2},
  arrow: {width: 9, height: 6},
  search: {paddingRight: space.lg},
  searchIcon: {width: SEARCH_ICON, height: SEARCH_ICON},
})

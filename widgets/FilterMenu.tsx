import {useState, type ReactNode} from 'react'
import {ActivityIndicator, Animated, Image, Pressable, ScrollView, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, radius, size, space} from '@theme/tokens'

import {useBackLayer} from './backLayers'
import type {Menu, MenuOption, OptionLists} from './filterMenus'
import {LOAD_TEXT, MENU_TEXT} from './strings'

type Props = {
  menus: Menu[]
  onSelectMenu: (menuIndex: number, optionIndex: number, option: MenuOption) => void
  children: ReactNode
  /** Where the option lists of the listed menus stand; without it they count as in. */
  optionLists?: OptionLists
  /** Asks for the option lists again: when a listed menu opens after they failed, and from its retry. */
  onReloadOptions?: () => void
}

const FADE_MS = 250

const AnimatedPressable = Animated.createAnimatedComponent(Pressable)

const labelOf = (menu: Menu | undefined): string => menu?.data[menu.selectedIndex]?.title ?? ''

/**
 * The bar of drop-down filter menus over a feed. A press on a menu opens its list over the content (any
 * other closes); choosing an option makes it the menu's label and reports it through `onSelectMenu`. Labels
 * and chosen options are kept when `menus` changes, so the option lists may arrive after the first display.
 */
export function FilterMenu({menus, onSelectMenu, children, optionLists = 'ready', onReloadOptions}: Props) {
  // Taken once: new option lists later on keep what the bar shows.
  const [labels, setLabels] = useState<string[]>(() => menus.map(labelOf))
  const [chosen, setChosen] = useState<number[]>(() => menus.map(menu => menu.selectedIndex))
  // `open` is the menu whose list is open; `shown` the list drawn, which stays while the backdrop fades out.
  const [open, setOpen] = useState<number | null>(null)
  const [shown, setShown] = useState<number | null>(null)
  const [opacity] = useState(() => new Animated.Value(0))

  const labelAt = (index: number) => labels[index] ?? labelOf(menus[index])
  const chosenAt = (index: number) => chosen[index] ?? menus[index]?.selectedIndex ?? 0

  // handlers

  const fadeTo = (toValue: number, onEnd?: () => void) => {
    opacity.stopAnimation()
    // The JS driver: the native one does not run on web.
    Animated.timing(opacity, {toValue, duration: FADE_MS, useNativeDriver: false}).start(({finished}) => {
      // A list opened during a fade-out stops that fade, and must stay.
      if (finished) onEnd?.()
    })
  }

  const closeList = () => {
    setOpen(null)
    fadeTo(0, () => setShown(null))
  }

  const onPressMenu = (menuIndex: number) => {
    if (open === menuIndex) {
      closeList()
      return
    }
    setOpen(menuIndex)
    setShown(menuIndex)
    fadeTo(1)
    // a list left with its name alone would open without a word: ask again, and say so meanwhile
    if (menus[menuIndex]?.listed && optionLists === 'failed') onReloadOptions?.()
  }

  const onPressOption = (menuIndex: number, optionIndex: number, option: MenuOption) => {
    if (open !== menuIndex) return // fading out already
    setChosen(current => withItem(current, menuIndex, optionIndex, i => menus[i]?.selectedIndex ?? 0))
    setLabels(current => withItem(current, menuIndex, option.title, i => labelOf(menus[i])))
    closeList()
    onSelectMenu(menuIndex, optionIndex, option)
  }

  const onPressBackdrop = () => {
    if (open !== null) closeList()
  }

  // the back key (Escape on the web) closes an open list before it closes the screen
  useBackLayer(open !== null, closeList)

  // render

  const list = shown === null ? undefined : menus[shown]
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        {menus.map((_menu, index) => (
          <BarItem key={index} index={index} label={labelAt(index)} isOpen={open === index} onPress={onPressMenu} />
        ))}
      </View>
      <View style={styles.content}>{children}</View>
      {shown !== null && list !== undefined && (
        <View style={[styles.overlay, open === null && styles.passThrough]}>
          <AnimatedPressable
            testID="filter.backdrop"
            accessibilityRole="button"
            accessibilityLabel={MENU_TEXT.close}
            style={[StyleSheet.absoluteFill, styles.backdrop, {opacity}]}
            onPress={onPressBackdrop}
          />
          <ScrollView testID="filter.list" accessibilityRole="menu" style={styles.list}>
            {list.data.map((option, optionIndex) => (
              <OptionLine
                key={optionIndex}
                option={option}
                isChosen={chosenAt(shown) === optionIndex}
                showSubtitle={list.type === 'subtitle'}
                onPress={() => onPressOption(shown, optionIndex, option)}
              />
            ))}
            {list.listed && optionLists !== 'ready' ? <OptionListsLine state={optionLists} onPressRetry={onReloadOptions} /> : null}
          </ScrollView>
        </View>
      )}
    </View>
  )
}

/** A copy of `items` with `value` at `index`; slots before it that were never set take `fill`. */
function withItem<T>(items: T[], index: number, value: T, fill: (index: number) => T): T[] {
  const next = [...items]
  for (let i = next.length; i < index; i++) next[i] = fill(i)
  next[index] = value
  return next
}

function BarItem({index, label, isOpen, onPress}: {index: number; label: string; isOpen: boolean; onPress: (index: number) => void}) {
  return (
    <Pressable
      testID={`filter.menu.${index}`}
      accessibilityRole="button"
      accessibilityState={{expanded: isOpen}}
      aria-expanded={isOpen}
      style={styles.barItem}
      onPress={() => onPress(index)}
    >
      <Text style={[styles.label, isOpen && styles.labelOpen]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.triangle, isOpen ? styles.triangleUp : styles.triangleDown]} />
    </Pressable>
  )
}

function OptionLine({
  option,
  isChosen,
  showSubtitle,
  onPress,
}: {
  option: MenuOption
  isChosen: boolean
  showSubtitle: boolean
  onPress: () => void
}) {
  return (
    <Pressable accessibilityRole="menuitem" accessibilityState={{selected: isChosen}} style={styles.option} onPress={onPress}>
      {isChosen ? (
        <Image
          testID="filter.check"
          source={require('../assets/icons/check.png')}
          style={styles.check}
          importantForAccessibility="no"
        />
      ) : (
        <View style={styles.check} />
      )}
      <Text style={[styles.optionTitle, isChosen && styles.optionChosen]} numberOfLines={1}>
        {option.title}
      </Text>
      {showSubtitle && option.subtitle !== undefined && option.subtitle !== '' && (
        <Text style={styles.subtitle} numberOfLines={1}>
          {option.subtitle}
        </Text>
      )}
    </Pressable>
  )
}

/** Under a listed menu's options while its lists are not in: the spinner while asked for, else the failure and a retry. */
function OptionListsLine({state, onPressRetry}: {state: Exclude<OptionLists, 'ready'>; onPressRetry?: () => void}) {
  if (state === 'loading') {
    return (
      <View style={styles.option} testID="filter.options.loading">
        <ActivityIndicator size="small" color={color.red} style={styles.check} accessibilityLabel={MENU_TEXT.optionsLoading} />
        <Text style={styles.notice}>{MENU_TEXT.optionsLoading}</Text>
      </View>
    )
  }
  return (
    <View style={styles.option} testID="filter.options.failed">
      <View style={styles.check} />
      <Text style={styles.notice}>{MENU_TEXT.optionsFailed}</Text>
      {onPressRetry ? (
        <Pressable testID="filter.options.retry" accessibilityRole="button" onPress={onPressRetry} style={styles.retry} hitSlop={space.sm}>
          <Text style={styles.retryText}>{LOAD_TEXT.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  )
}

// The menu triangle is 7 wide and 4 high, drawn with borders; the check mark 18 square.
const TRIANGLE_WIDTH = 7
const TRIANGLE_HEIGHT = 4
const CHECK_SIZE = 18

const styles = StyleSheet.create({
  root: {flex: 1},
  bar: {
    height: size.menuBar,
    flexDirection: 'row',
    backgroundColor: color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  barItem: {flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  label: {fontSize: fontSize.md, color: color.menuIdle, marginRight: space.xs},
  labelOpen: {color: color.red},
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: TRIANGLE_WIDTH / 2,
    borderRightWidth: TRIANGLE_WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  triangleDown: {borderTopWidth: TRIANGLE_HEIGHT, borderTopColor: color.menuIdle},
  triangleUp: {borderBottomWidth: TRIANGLE_HEIGHT, borderBottomColor: color.red},
  content: {flex: 1},
  overlay: {position: 'absolute', top: size.menuBar, left: 0, right: 0, bottom: 0, zIndex: 1},
  // While the backdrop fades out, presses reach the content below.
  passThrough: {pointerEvents: 'none'},
  backdrop: {backgroundColor: color.backdrop},
  list: {position: 'absolute', top: 0, left: 0, right: 0, height: size.menuList, backgroundColor: color.white},
  option: {
    height: size.menuOption,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  check: {width: CHECK_SIZE, height: CHECK_SIZE, marginRight: space.sm},
  optionTitle: {flex: 1, fontSize: fontSize.body, color: color.text},
  optionChosen: {color: color.red},
  subtitle: {fontSize: fontSize.body, color: color.textMuted, marginLeft: space.sm},
  notice: {flex: 1, fontSize: fontSize.body, color: color.textMuted},
  retry: {paddingHorizontal: space.md, paddingVertical: space.xs, borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, borderColor: color.red},
  retryText: {fontSize: fontSize.sm, color: color.red},
})

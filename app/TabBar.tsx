import {BottomTabBarHeightCallbackContext, type BottomTabBarProps} from '@react-navigation/bottom-tabs'
import {PlatformPressable} from '@react-navigation/elements'
import {CommonActions, useTheme} from '@react-navigation/native'
import {memo, startTransition, useContext, useEffect, useState} from 'react'
import {Image, StyleSheet, Text, View} from 'react-native'

import {linkAddress} from '@platform/pageHistory'
import {color, fontSize, size} from '@theme/tokens'

import {addressOf} from './addresses'
import type {TabRoute} from './routes'
import {TAB_TABLE} from './screens'
import {TAB_LABEL} from './strings'

/**
 * The main screen's tab bar: per tab its icon above its label, the selected tab's in color.tabSelected. It
 * draws what shows: React Navigation's own bar draws both icons of every tab, to fade from one to the other,
 * and a badge slot per tab, a third of the main screen's first frame. The icons not shown follow once the
 * bar is drawn (hidden), so a tab shows its other icon at once when it is selected or left. Each icon is
 * drawn in its colour by the asset script (scripts/make-assets.mjs), so no tint is applied. On the web each
 * tab is a link to the tab's own address. A press sends the tab's `tabPress` event (the login guard listens
 * to it) and then selects the tab, unless the event was prevented.
 */
export function TabBar({state, navigation, insets}: BottomTabBarProps) {
  const onHeightChange = useContext(BottomTabBarHeightCallbackContext)
  const {colors} = useTheme()
  const [drawn, setDrawn] = useState(false)
  useEffect(() => {
    startTransition(() => setDrawn(true))
  }, [])
  return (
    <View
      style={[styles.bar, {borderTopColor: colors.border, paddingBottom: insets.bottom}]}
      onLayout={event => onHeightChange?.(event.nativeEvent.layout.height)}
    >
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => (
          <Tab
            key={route.key}
            name={route.name as TabRoute}
            focused={index === state.index}
            bothIcons={drawn}
            onPress={() => {
              const focused = index === state.index
              const event = navigation.emit({type: 'tabPress', target: route.key, canPreventDefault: true})
              if (!focused && !event.defaultPrevented) navigation.dispatch({...CommonActions.navigate(route.name, route.params), target: state.key})
            }}
            onLongPress={() => navigation.emit({type: 'tabLongPress', target: route.key})}
          />
        ))}
      </View>
    </View>
  )
}

type TabProps = {
  name: TabRoute
  focused: boolean
  /** Draws the icon not shown as well, hidden, so that it is loaded. */
  bothIcons: boolean
  onPress: () => void
  onLongPress: () => void
}

const Tab = memo(function Tab({name, focused, bothIcons, onPress, onLongPress}: TabProps) {
  const {icon} = TAB_TABLE[name]
  return (
    <PlatformPressable
      testID={`tabs.${name}`}
      href={linkAddress(addressOf({name: 'MyTabNavigator', tab: name}))}
      role="tab"
      aria-selected={focused}
      accessibilityLabel={TAB_LABEL[name]}
      style={styles.tab}
      // no fade on a press, as React Navigation's bar: the label's colour shows the selected tab
      pressOpacity={1}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <View style={styles.icon}>
        <Image source={focused ? icon.selected : icon.idle} style={styles.icon} />
        {bothIcons ? <Image source={focused ? icon.idle : icon.selected} style={[styles.icon, styles.hidden]} /> : null}
      </View>
      <Text style={[styles.label, {color: focused ? color.tabSelected : color.tabLabel}]}>{TAB_LABEL[name]}</Text>
    </PlatformPressable>
  )
})

const styles = StyleSheet.create({
  // as high as the main screen takes it to be (the navigator's tabBarStyle), the phone's bottom inset within
  bar: {height: size.tabBar, backgroundColor: color.white, borderTopWidth: StyleSheet.hairlineWidth},
  tabs: {flex: 1, flexDirection: 'row'},
  tab: {flex: 1, justifyContent: 'center', alignItems: 'center'},
  icon: {width: size.tabIcon, height: size.tabIcon},
  hidden: {position: 'absolute', opacity: 0},
  label: {fontSize: fontSize.sm, marginTop: 2},
})

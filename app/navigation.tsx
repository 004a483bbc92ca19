import {createBottomTabNavigator} from '@react-navigation/bottom-tabs'
import {type InitialState, type LinkingOptions, NavigationContainer, useNavigationState} from '@react-navigation/native'
import {createStackNavigator, type StackNavigationOptions} from '@react-navigation/stack'
import {type ComponentType, useEffect} from 'react'
import {StyleSheet} from 'react-native'

import {color, fontSize, size} from '@theme/tokens'

import '@platform/inactiveScreens'

import {documentTitle} from './documentTitle'
import {user} from './loginRecord'
import {GUARDED_TABS} from './navigationRules'
import {navigationRef, navigator} from './navigator'
import {type IsfrehPayload, sendIsfreh} from './notice'
import type {RootStackParamList, TabParamList} from './routes'
import {STACK_SCREENS, TABS} from './screens'
import {TabBar} from './TabBar'
import {COMMON, TAB_LABEL} from './strings'

const Stack = createStackNavigator<RootStackParamList>()
const Tab = createBottomTabNavigator<TabParamList>()

/** Wraps a screen so that it sends its `isfreh` notice when it closes. */
function withCloseNotice(Screen: ComponentType<any>, payload: IsfrehPayload | undefined): ComponentType<any> {
  if (!payload) return Screen
  const notice = payload
  function ClosingScreen(props: object) {
    useEffect(() => () => sendIsfreh(notice), [])
    return <Screen {...props} />
  }
  ClosingScreen.displayName = `Closing(${Screen.displayName ?? Screen.name})`
  return ClosingScreen
}

const NO_LINKING: LinkingOptions<RootStackParamList> = {enabled: false, prefixes: []}

const SCREENS = STACK_SCREENS.map(entry => ({...entry, component: withCloseNotice(entry.component, entry.closeNotice)}))

const redHeader: StackNavigationOptions = {
  headerStyle: {backgroundColor: color.header},
  headerTintColor: color.headerText,
  headerTitleAlign: 'center',
  headerBackTitle: '',
  headerBackAccessibilityLabel: COMMON.back,
  // On the web the stack lets a card grow with its content and scrolls the page instead; a card as high as the
  // window keeps each screen's own lists scrolling (and virtualised) within it.
  cardStyle: {flex: 1},
}

/**
 * The main screen: four tabs; a tab's screen is created when first selected and lives as long as the main
 * screen. The home tab of the first main screen is created at start, also when the app starts on another tab.
 */
function MyTabNavigator({route}: {route: {key: string}}) {
  const first = useNavigationState(state => state.routes[0]?.key) === route.key
  return <MainTabs first={first} />
}

/**
 * The main screen's tabs. `first`: of the first main screen, whose home tab is created at start. `homeFrame`
 * draws the home tab in place of its screen (the page's drawing of the app before its code has run).
 */
export function MainTabs({first, homeFrame}: {first: boolean; homeFrame?: ComponentType}) {
  return (
    <Tab.Navigator
      initialRouteName="TargetView"
      backBehavior="none"
      tabBar={props => <TabBar {...props} />}
      screenOptions={{
        lazy: true,
        animation: 'none',
        // the bar's height, for the screens that fit themselves above it (useBottomTabBarHeight)
        tabBarStyle: styles.tabBar,
        headerStyle: {backgroundColor: color.header},
        headerTintColor: color.headerText,
        headerTitleAlign: 'center',
        headerTitleStyle: styles.tabTitle,
      }}
    >
      {TABS.map(entry => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          component={homeFrame && entry.name === 'TargetView' ? homeFrame : entry.component}
          options={{
            lazy: !(first && entry.name === 'TargetView'),
            title: entry.title ?? TAB_LABEL[entry.name],
            headerShown: entry.title !== null,
          }}
          listeners={{
            tabPress: event => {
              // the login guard: the tab stays as it was and the login screen opens over the main screen
              if (!user.loginState && GUARDED_TABS.includes(entry.name)) {
                event.preventDefault()
                navigator.open(entry.name)
              }
            },
          }}
        />
      ))}
    </Tab.Navigator>
  )
}

type NavigationProps = {
  /** The stack to start with, instead of the main screen alone. */
  initialState?: InitialState
  onReady?: () => void
  onStateChange?: () => void
}

/** The screen stack, whose first and initial route is the main screen. */
export function Navigation({initialState, onReady, onStateChange}: NavigationProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      // The app keeps the page's address itself (platform/pageHistory). Off, React Navigation's linking also
      // gives its own controls no links of its making, which are none of the app's addresses.
      linking={NO_LINKING}
      documentTitle={documentTitle}
      initialState={initialState}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="MyTabNavigator" screenOptions={redHeader}>
        <Stack.Screen name="MyTabNavigator" component={MyTabNavigator} options={{headerShown: false}} />
        {SCREENS.map(entry => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={{
              title: entry.title ?? '',
              headerShown: entry.title !== null,
              ...(entry.headerColor ? {headerStyle: {backgroundColor: entry.headerColor}} : {}),
            }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  )
}

/**
 * The stack with the main screen alone, drawn by `main`, as the app draws it: the page's drawing of the app
 * before its code has run (scripts/launchFrame.mjs). It keeps no address and no title.
 */
export function MainScreenFrame({main}: {main: ComponentType}) {
  return (
    <NavigationContainer linking={NO_LINKING} documentTitle={NO_TITLE}>
      <Stack.Navigator initialRouteName="MyTabNavigator" screenOptions={redHeader}>
        <Stack.Screen name="MyTabNavigator" component={main} options={{headerShown: false}} />
      </Stack.Navigator>
    </NavigationContainer>
  )
}

const NO_TITLE = {enabled: false}

const styles = StyleSheet.create({
  tabBar: {height: size.tabBar},
  tabTitle: {color: color.headerText, fontSize: fontSize.tabTitle},
})

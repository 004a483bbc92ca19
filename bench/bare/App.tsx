/*
 * Draws one text inside a tab navigator inside a stack, the baseline that `bench/run.ts` builds
 * and times the real app against. The bench waits for the text's `testID`, so renaming it stalls
 * every bare measurement.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import {createBottomTabNavigator} from '@react-navigation/bottom-tabs'
import {NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {useEffect, useState} from 'react'
import {Text, View} from 'react-native'
import {SafeAreaProvider} from 'react-native-safe-area-context'

const Stack = createStackNavigator()
const Tabs = createBottomTabNavigator()

function Home() {
  const [seen, setSeen] = useState<string | null>(null)
  // The first render shows "Hello" without waiting for storage; a stored value replaces it later,
  // and a missing value or failed read leaves it.
  useEffect(() => {
    AsyncStorage.getItem('seen').then(setSeen, () => undefined)
  }, [])
  return (
    <View style={{flex: 1, alignItems: 'center', justifyContent: 'center'}}>
      <Text testID="bare.text">{seen ?? 'Hello'}</Text>
    </View>
  )
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Other" component={Home} />
    </Tabs.Navigator>
  )
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} options={{headerShown: false}} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  )
}

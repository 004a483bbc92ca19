import {Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, size} from '@theme/tokens'

import {LIST_TEXT} from '../strings'

export type Filter = (typeof LIST_TEXT.filters)[number]['value']

/** The orders tab's state filters, left to right; the active one in red. */
export function FilterTabs({value, onChange}: {value: Filter; onChange: (value: Filter) => void}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {LIST_TEXT.filters.map(tab => {
        const active = tab.value === value
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{selected: active}}
            // the web reads the selection from here alone
            aria-selected={active}
            style={styles.tab}
            onPress={() => onChange(tab.value)}
          >
            <Text style={[styles.text, active ? styles.active : null]}>{tab.label}</Text>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  tabs: {flexDirection: 'row', height: size.menuBar, backgroundColor: color.page, borderBottomWidth: 1, borderBottomColor: color.border},
  tab: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  text: {fontSize: fontSize.body, color: color.textSoft},
  active: {color: color.red},
})

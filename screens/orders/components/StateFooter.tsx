import {Image, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'

import type {BannerIcon, DetailFooter, OrderAction} from '../orderStates'
import {ACTION_TEXT, BANNER_ICON_LABEL} from '../strings'

const ICONS: Record<BannerIcon, {source: number; tint: string}> = {
  cancelled: {source: require('../../../assets/icons/close.png'), tint: color.textSoft},
  rejected: {source: require('../../../assets/icons/close.png'), tint: color.red},
  working: {source: require('../../../assets/icons/notice.png'), tint: color.orangeText},
  review: {source: require('../../../assets/icons/search.png'), tint: color.orangeText},
  success: {source: require('../../../assets/icons/check.png'), tint: color.success},
}
const ICON = 18
const BUTTON_HEIGHT = 40

type Props = {
  footer: DetailFooter
  onAction: (action: OrderAction) => void
  /** The action under way, drawn busy; null when none is. */
  busy?: OrderAction | null
}

/** The order detail's state banner with its picture, and the buttons of the state, left to right. */
export function StateFooter({footer, onAction, busy = null}: Props) {
  const {banner, actions} = footer
  if (!banner && actions.length === 0) return null
  return (
    <View style={styles.footer}>
      {banner ? (
        <View style={styles.banner}>
          <Image
            source={ICONS[banner.icon].source}
            style={[styles.icon, {tintColor: ICONS[banner.icon].tint}]}
            accessibilityLabel={BANNER_ICON_LABEL[banner.icon]}
          />
          <Text style={styles.bannerText}>{banner.text}</Text>
        </View>
      ) : null}
      {actions.length > 0 ? (
        <View style={styles.buttons}>
          {actions.map(action => (
            <Button
              key={action}
              title={ACTION_TEXT[action]}
              tone="orange"
              style={styles.button}
              onPress={() => onAction(action)}
              busy={busy === action}
            />
          ))}
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  footer: {backgroundColor: color.page, padding: space.md},
  banner: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space.md},
  icon: {width: ICON, height: ICON, marginRight: space.sm},
  bannerText: {fontSize: fontSize.lg, color: color.text},
  buttons: {flexDirection: 'row', gap: space.md},
  button: {flex: 1, height: BUTTON_HEIGHT},
})

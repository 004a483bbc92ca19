import type {ReactNode} from 'react'
import {Modal, Pressable, StyleSheet, type StyleProp, View, type ViewStyle} from 'react-native'

import {color} from '@theme/tokens'

import {useBackLayer} from './backLayers'

export type OverlayProps = {
  visible: boolean
  /** Called by a tap on the backdrop outside the box and by the back key (Escape on the web). */
  onClose: () => void
  /** The box's own look (size, corners, ground); it is centred over the backdrop. */
  boxStyle?: StyleProp<ViewStyle>
  /** The backdrop's colour; the app's light grey by default. */
  backdropColor?: string
  /** Names the box for screen readers. */
  accessibilityLabel?: string
  children: ReactNode
}

/**
 * A modal box that fades in over a dimmed backdrop. A tap on the backdrop closes it; a tap inside the box
 * does not. Dialogs and pickers of the app are built on it, so that all of them close the same way.
 */
export function Overlay({visible, onClose, boxStyle, backdropColor, accessibilityLabel, children}: OverlayProps) {
  useBackLayer(visible, onClose)
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          testID="overlay.backdrop"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[StyleSheet.absoluteFill, {backgroundColor: backdropColor ?? color.backdrop}]}
          onPress={onClose}
        />
        <View style={boxStyle} accessibilityViewIsModal accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, alignItems: 'center', justifyContent: 'center'}})

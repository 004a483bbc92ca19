import {PixelRatio} from 'react-native'

import {type PixelBox, pixelBox} from '@services/pictureBox'

/** The device pixels of a picture drawn `width` × `height` layout points large on this screen. */
export const drawnBox = (width: number, height: number): PixelBox => pixelBox(width, height, PixelRatio.get())

import {StyleSheet, View} from 'react-native'

import {color, size} from '@theme/tokens'
import {BannerCarousel} from '@widgets/BannerCarousel'
import {FilterMenu} from '@widgets/FilterMenu'
import {initialMenus} from '@widgets/filterMenus'
import {NoticeTicker} from '@widgets/NoticeTicker'

/** One banner's place: the frame draws the carousel's box, which the banners fill once they come. */
const BANNER_BOX = [{img: '', url: ''}]
/** One notice's place: the service shows notices on the home tab, and the tab keeps their line for them. */
const NOTICE_BOX = [{id: '', title: ''}]

const ignore = () => undefined

/**
 * The home tab as the page draws it before the app's code has run (the web build renders it into its
 * index.html): the filter bar with the menus' first labels, and the boxes of the banners, the notice line
 * and the band above the rows, as the tab's own first frame keeps them. The rows' place stays blank.
 */
export function HomeFrame() {
  return (
    <View style={styles.screen}>
      <FilterMenu menus={initialMenus()} onSelectMenu={ignore}>
        <BannerCarousel items={BANNER_BOX} onPressItem={ignore} outline />
        <NoticeTicker items={NOTICE_BOX} onPressItem={ignore} outline />
        <View style={styles.band} />
      </FilterMenu>
    </View>
  )
}

// as the home screen's own
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  band: {height: size.band, backgroundColor: color.band},
})

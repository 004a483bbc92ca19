import {Image, Pressable, ScrollView, StyleSheet, Text} from 'react-native'

import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {color, fontSize, space} from '@theme/tokens'
import {openLink} from '@widgets/openLink'
import {LoadFailed} from '@widgets/LoadFailed'

import {type AboutData, loadAbout} from './profileCalls'
import {ABOUT_TEXT} from './strings'

type Props = ScreenProps<'aboutWe'>

const EMPTY: AboutData = {title: '', introduction: '', email: '', content: ''}

/** A tappable text that opens `url` when the phone can; a link it cannot open is only logged. */
export function LinkText({title, url}: {title: string; url: string}) {
  return (
    <Pressable accessibilityRole="link" onPress={() => void openLink(url)}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  )
}

/** About the app: the service's title and contacts, the fixed introduction, the version and the maker's notice. */
export function AboutWeScreen(_props: Props) {
  const {api, settings} = useServices()
  const load = useScreenLoad(signal => loadAbout(api, signal))
  // the fixed texts show at once; the service's fill in when they come
  const about = load.state.kind === 'ready' ? load.state.value : EMPTY

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image source={require('../../assets/logo.png')} style={styles.logo} accessibilityLabel={ABOUT_TEXT.logo} />
      <Text style={styles.title}>{about.title}</Text>
      {load.state.kind === 'failed' ? <LoadFailed compact onRetry={load.reload} /> : null}
      <Text style={styles.slogan}>{ABOUT_TEXT.slogan}</Text>
      <Text style={styles.introduction}>{ABOUT_TEXT.introduction}</Text>
      <LinkText title={ABOUT_TEXT.service(about.introduction)} url={`tel:${about.introduction}`} />
      <Text style={styles.email}>{ABOUT_TEXT.email(about.email)}</Text>
      <Text style={styles.version}>{ABOUT_TEXT.version(settings.vision)}</Text>
      <Text style={styles.footer}>{ABOUT_TEXT.footer}</Text>
    </ScrollView>
  )
}

/** Sizes of the about page (no theme size fits them). */
const ABOUT = {logo: 88, lineHeight: 24} as const

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  content: {alignItems: 'center', padding: space.xl},
  logo: {width: ABOUT.logo, height: ABOUT.logo, borderRadius: ABOUT.logo / 2, overflow: 'hidden'},
  title: {marginTop: space.lg, fontSize: fontSize.xl, fontWeight: 'bold', color: color.red},
  slogan: {marginTop: space.sm, fontSize: fontSize.body, color: color.text},
  introduction: {marginVertical: space.xl, fontSize: fontSize.body, lineHeight: ABOUT.lineHeight, color: color.text, alignSelf: 'stretch'},
  link: {fontSize: fontSize.body, color: color.text, textDecorationLine: 'underline'},
  email: {marginTop: space.md, fontSize: fontSize.body, color: color.red},
  version: {marginTop: space.md, fontSize: fontSize.body, color: color.textSoft},
  footer: {marginTop: space.xl, fontSize: fontSize.sm, color: color.textSoft},
})

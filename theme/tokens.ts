/** Colours, spacing and type sizes of the app. Screens and widgets take their values from here. */

/** The app's red, dark enough for white text on it and for red text on white (4.5:1). */
const RED = '#D91E2E'
const WHITE = '#FFFFFF'

/** Each value is written once: a role that shares a colour names it by reference. */
export const color = {
  header: RED,
  headerText: WHITE,
  /** The selected tab's icon and label, as the design fixes it. */
  tabSelected: '#FF3344',
  tabIcon: '#aaa',
  tabLabel: '#43484d',
  page: WHITE,
  band: '#EFEFEF',
  text: '#333333',
  textSoft: '#666666',
  /** The lightest grey that still reads at 4.5:1 on white: secondary text, hints, placeholders, disabled text. */
  textMuted: '#767676',
  border: '#E5E5E5',
  wage: '#E83D37',
  dotActive: '#F40D10',
  dotIdle: 'rgba(255,255,255,0.6)',
  menuIdle: '#6c6c6c',
  red: RED,
  /** The orange header bars and buttons, dark enough for white text (4.5:1). */
  orange: '#B35900',
  /** The guide's skip pill, as the design fixes it. */
  skipPill: '#EA9753',
  /** Orange text on white and on the pale orange ground (4.5:1). */
  orangeText: '#A65300',
  orangePale: '#FFF3E6',
  guideGround: 'rgb(223,15,18)',
  backdrop: 'rgba(128,128,128,0.2)',
  bannerGround: '#B4541E',
  success: '#1E7E3E',
  white: WHITE,
  black: '#000000',
  /** The half-transparent black behind dialogs and the waiting overlay. */
  dim: 'rgba(0,0,0,0.5)',
  popupGround: 'rgba(0,0,0,0.6)',
  /** The ground of a toast-like prompt over the screen. */
  toastGround: 'rgba(0,0,0,0.8)',
  searchBar: '#DA241E',
  searchBox: '#ED928F',
} as const

export const space = {xs: 4, sm: 8, md: 12, lg: 16, xl: 24} as const

/** How much of a control shows while pressed, and while it takes no press. */
export const opacity = {pressed: 0.7, disabled: 0.4} as const

export const radius = {sm: 4, md: 8, pill: 999} as const

export const fontSize = {xs: 11, sm: 12, md: 13, body: 14, lg: 16, xl: 20, tabTitle: 24} as const

export const size = {
  tabBar: 58,
  tabIcon: 23,
  menuBar: 40,
  menuList: 180,
  menuOption: 43,
  banner: 170,
  ticker: 30,
  band: 10,
  avatarSmall: 24,
  avatarLarge: 64,
  avatarMedium: 40,
} as const

/** Colours, spacing and type sizes of the app. Screens and widgets take their values from here. */
export const color = {
  /** The app's red, dark enough for white text on it and for red text on white (4.5:1). */
  header: '#D91E2E',
  headerText: '#FFFFFF',
  /** The selected tab's icon and label, as the design fixes it. */
  tabSelected: '#FF3344',
  tabIcon: '#aaa',
  tabLabel: '#43484d',
  page: '#FFFFFF',
  band: '#EFEFEF',
  text: '#333333',
  textSoft: '#666666',
  textMuted: '#767676',
  /** The lightest grey that still reads at 4.5:1 on white: hints and placeholders. */
  textHint: '#767676',
  border: '#E5E5E5',
  wage: '#E83D37',
  dotActive: '#F40D10',
  dotIdle: 'rgba(255,255,255,0.6)',
  menuIdle: '#6c6c6c',
  red: '#D91E2E',
  /** The orange header bars and buttons, dark enough for white text (4.5:1). */
  orange: '#B35900',
  /** The guide's skip pill, as the design fixes it. */
  skipPill: '#EA9753',
  orangeText: '#A65300',
  orangePale: '#FFF3E6',
  guideGround: 'rgb(223,15,18)',
  backdrop: 'rgba(128,128,128,0.2)',
  backdropDark: 'rgba(0,0,0,0.5)',
  bannerGround: '#B4541E',
  disabled: '#767676',
  success: '#1E7E3E',
  /** Orange text on white and on the pale orange ground (4.5:1). */
  orangeDark: '#A65300',
  white: '#FFFFFF',
  black: '#000000',
  toastGround: 'rgba(0,0,0,0.8)',
  dim: 'rgba(0,0,0,0.5)',
  popupGround: 'rgba(0,0,0,0.6)',
  searchBar: '#DA241E',
  searchBox: '#ED928F',
} as const

export const space = {xs: 4, sm: 8, md: 12, lg: 16, xl: 24} as const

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

/** The half-transparent black behind the waiting overlay. */
export const dim = {loading: 'rgba(0,0,0,0.5)'} as const

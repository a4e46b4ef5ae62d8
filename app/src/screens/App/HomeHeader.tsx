import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native'
import { Fonts } from '../../theme/fonts'
import { Icon } from '../../theme/icons/Icon'
import { Palette } from '../../theme/palette'
import { AccountMenu } from './AccountMenu'
import { MarginsAndPaddings } from '../../theme/spacing'

const LOGO = 170

/** The word mark with its tag line on the left and the account menu on the right. */
export function HomeHeader() {
  return (
    <View style={styles.row}>
      <View>
        <Icon name="home_logo" size={LOGO} />
        <Text style={styles.tagline}>Tournaments Simplified</Text>
      </View>
      <AccountMenu />
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: MarginsAndPaddings.l,
  },
  tagline: {
    color: Palette.white,
    // sized and placed by the logo's own width, so it stays under the word mark in any window
    fontSize: LOGO * 0.062,
    fontFamily: Platform.OS === 'ios' ? Fonts.RobotoMedium : Fonts.RobotoLight,
    marginTop: -Dimensions.get('window').height * 0.007,
    marginLeft: LOGO * 0.3075,
  },
})

import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useState } from 'react'
import { Image, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native'
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu'
import type { AppStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../store/hooks'
import { selectMyProfile } from '../../store/profiles/selectors'
import { width } from '../../theme/dimensions'
import { Fonts } from '../../theme/fonts'
import { Icon } from '../../theme/icons/Icon'
import { Palette } from '../../theme/palette'
import { logOutSequence } from './logOutSequence'

type Item = { key: string; title: string; action?: () => void }

/** The menu button with the user's avatar and name, and the account menu it opens. */
export function AccountMenu() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>()
  const profile = useAppSelector(selectMyProfile)
  const [open, setOpen] = useState(false)
  const userName = profile?.user_name ?? ''

  const items: Item[] = [
    { key: 'user name', title: userName },
    { key: 'profile', title: 'Profile', action: () => navigation.navigate('profile') },
    { key: 'chat', title: 'Chat', action: () => navigation.navigate('chat') },
    { key: 'faqs', title: 'FAQs', action: () => navigation.navigate('faqs') },
    { key: 'log out', title: 'Log Out', action: () => void logOutSequence(dispatch) },
  ]

  const select = (item: Item) => {
    setOpen(false)
    item.action?.()
    // the menu is driven by our flag, so the library must not close it a second time
    return false
  }

  return (
    <Menu opened={open} onBackdropPress={() => setOpen(false)}>
      <MenuTrigger onPress={() => setOpen(true)} testID="account-menu-button">
        <View style={[styles.box, styles.button]}>
          {profile?.avatar ? (
            <Image source={{ uri: profile.avatar }} style={styles.avatar} />
          ) : (
            <View style={styles.avatar} />
          )}
          <Text style={styles.name} numberOfLines={1} testID="account-menu-name">
            {userName}
          </Text>
          <Icon name="small_right_arrow" size={8} />
        </View>
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: { ...styles.box, ...styles.options } }}>
        {items.map((item) => (
          <MenuOption
            key={item.key}
            onSelect={() => select(item)}
            customStyles={{ OptionTouchableComponent: TouchableOpacity, optionTouchable: { activeOpacity: 1 } }}
          >
            <View style={styles.item} testID={`menu-${item.key.replace(' ', '-')}`}>
              <Text style={styles.itemText}>{item.title}</Text>
              {item.key === 'user name' && Platform.OS === 'ios' && <Icon name="small_right_arrow" size={9} />}
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  )
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Palette.black,
    borderColor: Palette.secondery,
    borderWidth: 1,
    borderRadius: 15,
  },
  button: {
    height: 40,
    width: Platform.OS === 'android' ? width(49) : 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 6,
  },
  options: { flexDirection: 'column', height: 250, justifyContent: 'space-evenly', paddingHorizontal: 10 },
  avatar: { width: 25, height: 25, borderRadius: 10 },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium, maxWidth: 90 },
  item: { width: 130, flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 0 },
  itemText: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
})

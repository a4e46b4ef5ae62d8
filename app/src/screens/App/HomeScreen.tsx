import { ImageBackground, StyleSheet, Text } from 'react-native'
import { useAppSelector } from '../../store/hooks'
import { selectCurrentUser } from '../../store/users/selectors'
import { images } from '../../theme/images'
import { Palette } from '../../theme/palette'

export function HomeScreen() {
  const user = useAppSelector(selectCurrentUser)
  return (
    <ImageBackground source={images.home.background} style={styles.fill}>
      <Text style={styles.text}>{user?.user_name}</Text>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.white, fontSize: 20 },
})

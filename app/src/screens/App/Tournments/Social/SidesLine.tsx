import { Text, View } from 'react-native'
import { socialStyles as styles } from './socialStyles'

type Props = { left: string; right: string; points: string | undefined; testID: string }

/** Two sides facing each other with their points between them ("v" before any are entered). */
export function SidesLine({ left, right, points, testID }: Props) {
  return (
    <View style={styles.line}>
      <Text style={styles.side} testID={`${testID}-left`}>
        {left}
      </Text>
      <Text style={styles.points} testID={`${testID}-points`}>
        {points ?? 'v'}
      </Text>
      <Text style={[styles.side, styles.right]} testID={`${testID}-right`}>
        {right}
      </Text>
    </View>
  )
}

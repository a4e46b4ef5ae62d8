import type { ReactNode } from 'react'
import { CourtPage } from '../../../components/CourtPage'

/**
 * The court picture the tournament screens are drawn over. Each screen draws it itself: the browser's
 * stack paints its own card colour over the picture its navigator puts behind the screens.
 */
export function ScreenBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return <CourtPage testID={testID}>{children}</CourtPage>
}

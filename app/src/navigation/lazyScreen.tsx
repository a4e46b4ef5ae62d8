import { Component, type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Palette } from '../theme/palette'
import { CodeUnavailable, isCodeLoadFailure } from './CodeUnavailable'

type Props = { children: ReactNode; onRetry: () => void }

/** A lazily loaded screen, whose code can be fetched before it draws. */
export type LazyScreenType<P> = ComponentType<P> & { preload: () => void }

/** Code that fails to arrive while a screen draws shows the offline words; any other fault goes on up. */
class CodeBoundary extends Component<Props, { failure?: unknown }> {
  state: { failure?: unknown } = {}
  static getDerivedStateFromError(failure: unknown) {
    return { failure }
  }
  retry = () => {
    this.setState({ failure: undefined })
    this.props.onRetry()
  }
  render() {
    const { failure } = this.state
    if (failure === undefined) return this.props.children
    if (!isCodeLoadFailure(failure)) throw failure
    return <CodeUnavailable onRetry={this.retry} />
  }
}

/**
 * A screen whose code is loaded when it is first shown, so the first screen does not wait for it
 * (on the web it becomes a bundle of its own). It draws the moment its code is there (no suspense,
 * whose reveal React holds back for a while), and code that could not be fetched is asked for again
 * until it arrives: a short outage never leaves a blank page.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback?: ComponentType,
): LazyScreenType<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  // one fetch at a time for every place the screen is shown; a failed one is forgotten, so it is tried anew
  const fetchCode = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        pending = undefined
        throw failure
      },
    ))

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded)
    const [failure, setFailure] = useState<unknown>(undefined)
    const [attempt, setAttempt] = useState(0)

    useEffect(() => {
      if (Screen) return
      let live = true
      fetchCode().then(
        (screen) => live && setScreen(() => screen),
        (e: unknown) => live && setFailure(() => e),
      )
      return () => {
        live = false
      }
    }, [Screen, attempt])

    const retry = useCallback(() => {
      setFailure(undefined)
      setAttempt((n) => n + 1)
    }, [])

    if (failure !== undefined && !isCodeLoadFailure(failure)) throw failure
    if (failure !== undefined) return <CodeUnavailable onRetry={retry} />
    if (!Screen) return Fallback ? <Fallback /> : <View style={styles.fill} />
    return (
      <CodeBoundary onRetry={retry}>
        <Screen {...props} />
      </CodeBoundary>
    )
  }
  // fetched ahead by a wrapper that asks for the screen's data at the same time; a failure shows when it draws
  LazyScreen.preload = () => void fetchCode().catch(() => undefined)
  return LazyScreen
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backGround } })

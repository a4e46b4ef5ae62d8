import { Formik, type FormikProps } from 'formik'
import type { ReactNode } from 'react'
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native'

type Values = Record<string, unknown>

/** Renders controls inside a real formik form for tests and hands back its latest state. */
export function inForm(
  initialValues: Values,
  controls: (form: FormikProps<Values>) => ReactNode,
  options: { validate?: (v: Values) => Record<string, string> } = {},
) {
  const latest: { form?: FormikProps<Values> } = {}
  const ui = (
    <Formik initialValues={initialValues} validate={options.validate} onSubmit={() => undefined}>
      {(form) => {
        latest.form = form
        return <>{controls(form)}</>
      }}
    </Formik>
  )
  return { ui, latest: () => latest.form! }
}

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null }

/** A rendered element's own style, flattened. */
export const flatStyle = (node: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {}

/** The nearest host view around a rendered element (the element's own box). */
export function boxAround(node: Node): Node {
  let n = node.parent
  while (n && n.type !== 'View') n = n.parent
  if (!n) throw new Error('no view around the element')
  return n
}

/**
 * Lets TypeScript accept .png and .jpg imports, typing each as a number.
 */
declare module '*.png' {
  const value: number
  export default value
}
declare module '*.jpg' {
  const value: number
  export default value
}

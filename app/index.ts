/*
 * Entry point of the app: it hands everything over to startUp.
 */
import { startUp } from './src/app/startUp'

startUp()

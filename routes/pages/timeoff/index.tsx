export { MyTimeOff as default } from '../../../timeoff/MyTimeOff';

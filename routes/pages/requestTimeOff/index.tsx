export { RequestTimeOff as default } from '../../../timeoff/RequestTimeOff';

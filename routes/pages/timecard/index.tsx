export { TimeCard as default } from '../../../timecard/TimeCard';

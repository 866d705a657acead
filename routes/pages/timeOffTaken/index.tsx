export { MyTimeOffTaken as default } from '../../../timeoff/MyTimeOffTaken';

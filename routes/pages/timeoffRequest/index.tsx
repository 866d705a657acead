export { MyTimeOffRequest as default } from '../../../timeoff/MyTimeOffRequest';

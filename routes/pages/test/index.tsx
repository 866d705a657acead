export { Test as default } from '../../../shell/Test';

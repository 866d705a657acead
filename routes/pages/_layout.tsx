export { Template as default } from '../../shell/Template';

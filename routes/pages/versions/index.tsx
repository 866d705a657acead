export { Versions as default } from '../../../shell/Versions';

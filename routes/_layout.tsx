export { Init as default } from '../shell/Init';

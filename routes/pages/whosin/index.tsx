export { Whosin as default } from '../../../whosin/Whosin';

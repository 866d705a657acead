import { Loading } from '../shell/Loading';

export function Whosin() {
  return <Loading />;
}

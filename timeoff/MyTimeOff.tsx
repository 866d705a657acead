import { Loading } from '../shell/Loading';

export function MyTimeOff() {
  return <Loading />;
}

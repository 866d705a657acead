import { Loading } from '../shell/Loading';

export function RequestTimeOff() {
  return <Loading />;
}

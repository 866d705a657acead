import { Loading } from '../shell/Loading';

export function TimeCard() {
  return <Loading />;
}

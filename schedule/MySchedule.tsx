import { Loading } from '../shell/Loading';

export function MySchedule() {
  return <Loading />;
}

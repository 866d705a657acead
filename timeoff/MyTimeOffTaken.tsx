import { Loading } from '../shell/Loading';

export function MyTimeOffTaken() {
  return <Loading />;
}

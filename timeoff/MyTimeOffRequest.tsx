import { Loading } from '../shell/Loading';

export function MyTimeOffRequest() {
  return <Loading />;
}

import { Loading } from './Loading';

export function Test() {
  return <Loading />;
}

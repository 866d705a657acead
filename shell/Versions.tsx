import { Loading } from './Loading';

export function Versions() {
  return <Loading />;
}

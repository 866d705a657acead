import { Loading } from './Loading';

export function Login() {
  return <Loading />;
}

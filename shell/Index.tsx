/*
 * Draws the loading page and nothing else, with no state.
 */
import { Loading } from './Loading';

export function Index() {
  return <Loading />;
}

import { Slot } from 'expo-router';

/** The frame of every page under /pages. */
export function Template() {
  return <Slot />;
}

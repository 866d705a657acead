/** Whether the field with this test id took text before the app ran: never on a phone. */
export function holdsTextBeforeStart(_testID: string): boolean {
  return false;
}

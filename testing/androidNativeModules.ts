// Stand-ins for the native modules of the Android binary that the app's code loads. The Android
// run resolves the `.android` files, which look these modules up as soon as they are imported;
// the iOS files never ask for them.

type PickerResult = {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
};
type PickerParams = { value?: number; display?: string; testID?: string };

// Plain functions, not jest.fn: a test's restoreAllMocks must not take their behaviour away.
const nothing = (): void => undefined;

/** ToastAndroid's native side: the constants the platform reports; tests spy on `ToastAndroid.show`. */
export const toast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: nothing,
  showWithGravity: nothing,
  showWithGravityAndOffset: nothing,
};

type OpenDialog = { params: PickerParams; answer: (result: PickerResult) => void };

/** The system date and time dialogs: each `open` stays open until the test answers it. */
export const openDialogs: OpenDialog[] = [];

function dialogModule() {
  return {
    open: (params: PickerParams) =>
      new Promise<PickerResult>((resolve) => {
        const dialog: OpenDialog = {
          params,
          answer: (result) => {
            openDialogs.splice(openDialogs.indexOf(dialog), 1);
            resolve(result);
          },
        };
        openDialogs.push(dialog);
      }),
    dismiss: async () => {
      const wasOpen = openDialogs.length > 0;
      openDialogs.splice(0, openDialogs.length);
      return wasOpen;
    },
  };
}

export const datePicker = dialogModule();
export const timePicker = dialogModule();
export const materialDatePicker = dialogModule();
export const materialTimePicker = dialogModule();

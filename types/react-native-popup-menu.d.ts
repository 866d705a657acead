// The menu option renders its touchable with these props; the published typings leave them out.
import 'react-native-popup-menu';

declare module 'react-native-popup-menu' {
  interface MenuOptionProps {
    testID?: string;
  }
}

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Error as ErrorDrawing } from '../icons/drawings/Error';
import type { Theme } from '../theme/palettes';
import { input, inputFrame, type ColorName } from '../theme/sharedStyles';
import { useField, type FormControl, type FormValues } from './formState';
import { inputBorder, inputIconColor, type InputBorder } from './appearance';
import { holdsTextBeforeStart } from './typedBeforeStart';
import { Body } from './Texts';

/** Properties shared by the form-bound inputs. */
export type FieldInputProps<T extends FormValues> = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'editable' | 'secureTextEntry' | 'style'
> & {
  control: FormControl<T>;
  name: keyof T & string;
  /** The text can't be edited and the control is drawn faded. */
  readOnly?: boolean;
  /** Accepted and ignored. */
  styleArg?: unknown;
  /** The text field itself, for a form that moves the focus from field to field. */
  inputRef?: RefObject<TextInputInstance | null>;
};

type FrameProps<T extends FormValues> = FieldInputProps<T> & {
  masked: boolean;
  /** Draws the right end of the row in the given colour name. */
  renderEnd: (color: ColorName) => ReactNode;
};

const BORDER_STYLE: Readonly<Record<InputBorder, object | null>> = {
  none: null,
  focus: input.focusState,
  error: input.errorState,
  success: input.successState,
};

const FLOAT_MS = 150;
/**
 * The floating label's place over an empty field and over typed text. The exported web page
 * raises it the same way while its fields take typing before the app runs (public/boot.js).
 */
const LABEL_RESTING = { top: 9, fontSize: 15 };
const LABEL_RAISED = { top: 0, fontSize: 10 };

// The framed row draws the focus; in a browser the field's own outline would double it.
// "none" is a valid web outline style that the native style types do not list.
const NO_BROWSER_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// A browser field blurs itself after Enter unless told not to (react-native-web reads only the
// older prop), which would drop the focus on the page when Enter moves on or submits the form.
const KEEP_FOCUS_ON_ENTER: Partial<TextInputProps> = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

/**
 * The framed text field bound to one form field: floating placeholder,
 * focus and validation borders, and the error line below.
 */
export function FieldFrame<T extends FormValues>({
  control,
  name,
  readOnly = false,
  styleArg: _styleArg,
  inputRef: outerRef,
  masked,
  renderEnd,
  placeholder,
  testID,
  accessibilityLabel,
  ...textInputProps
}: FrameProps<T>) {
  const styles = useThemedStyles(frameStyles);
  const field = useField(control, name);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInputInstance | null>(null);

  // The form touches its fields once a submit has been tried.
  const { touched, value, error: errorText } = field;
  const hasError = errorText !== undefined;
  const border = inputBorder({ focused, touched, hasError });
  const fieldId = testID ?? `input-${name}`;

  const floated = focused || value.length > 0;
  // A field that took typing before the app ran (an exported web page) already shows its label
  // raised: the label starts there, so taking the text over moves nothing.
  const [float] = useState(() => new Animated.Value(floated || holdsTextBeforeStart(fieldId) ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [float, floated]);

  const setRefs = (element: TextInputInstance | null) => {
    inputRef.current = element;
    if (outerRef) outerRef.current = element;
    control.register(name, element);
  };

  return (
    <View style={[input.style, readOnly ? input.readOnly : null]} testID={`${fieldId}-control`}>
      <Pressable
        // The frame only hands taps on to its field: it is no stop of its own for Tab or a screen reader.
        accessible={false}
        tabIndex={-1}
        onPress={() => inputRef.current?.focus()}
        style={[input.container, styles.frame, BORDER_STYLE[border]]}
        testID={`${fieldId}-frame`}
      >
        <View style={[input.fieldContainer, input.fieldStyle]}>
          {placeholder ? (
            <Animated.Text
              pointerEvents="none"
              numberOfLines={1}
              style={[
                input.floatingText,
                styles.floating,
                {
                  top: float.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING.top, LABEL_RAISED.top] }),
                  fontSize: float.interpolate({
                    inputRange: [0, 1],
                    outputRange: [LABEL_RESTING.fontSize, LABEL_RAISED.fontSize],
                  }),
                },
              ]}
              testID={`${fieldId}-label`}
            >
              {placeholder}
            </Animated.Text>
          ) : null}
          <TextInput
            {...KEEP_FOCUS_ON_ENTER}
            {...textInputProps}
            ref={setRefs}
            testID={fieldId}
            accessibilityLabel={accessibilityLabel ?? placeholder}
            aria-disabled={readOnly}
            value={value}
            onChangeText={(text) => control.change(name, text)}
            onFocus={() => setFocused(true)}
            // Leaving the field doesn't touch it: only the form does, on a submit attempt.
            onBlur={() => setFocused(false)}
            editable={!readOnly}
            secureTextEntry={masked}
            style={[
              input.field,
              input.fieldStyle,
              styles.text,
              placeholder ? styles.textBelowLabel : null,
              NO_BROWSER_OUTLINE,
            ]}
          />
        </View>
        {renderEnd(inputIconColor({ touched, hasError }))}
      </Pressable>
      {hasError ? (
        <View style={input.error} testID={`${fieldId}-error`}>
          <ErrorDrawing width={20} height={20} color="danger" />
          <Body color="danger" style={input.textError}>
            {errorText}
          </Body>
        </View>
      ) : null}
    </View>
  );
}

const frameStyles = (theme: Theme) =>
  StyleSheet.create({
    // The resting boundary; the focus and validation borders replace its colour.
    frame: inputFrame(theme),
    floating: { position: 'absolute', left: 0, right: 0, color: theme.inputFloatTextColor },
    text: { color: theme.inputTextColor, fontSize: 14, paddingVertical: 0, paddingHorizontal: 0 },
    textBelowLabel: { paddingTop: 14 },
  });

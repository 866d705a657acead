/*
 * Draws a progress ring as a faint full circle with a dashed arc on top. The value prop is the
 * target of a spring; a listener copies each step of the spring into state, and each such redraw
 * computes the arc from that state and not from the prop.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useTheme } from '../context/appContext';
import { Circle, Svg, Turned } from '../icons/svg';

export type RingGeometry = { radius: number; circumference: number; dashOffset: number };

/** Radius, circumference and dash offset of the arc for a value from 0 to 100 (clamped). */
export function ringGeometry(value: number, size: number, strokeWidth: number): RingGeometry {
  // A stroke is centred on its radius: with size 25 and stroke 3 the radius is 9.5 and the outer
  // edge 11, inside the 12.5 available.
  const radius = Math.max(0, size / 2 - strokeWidth);
  const circumference = 2 * Math.PI * radius;
  // A spring can overshoot its target, so values just past 100 or below 0 do arrive here.
  const clamped = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  return { radius, circumference, dashOffset: circumference * (1 - clamped / 100) };
}

export type CircleProgressProps = {
  value?: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  testID?: string;
};

/** A ring that fills clockwise from twelve o'clock; each new value is reached by a spring. */
export function CircleProgress({
  value = 25,
  size = 25,
  strokeWidth = 3,
  color,
  testID = 'circle-progress',
}: CircleProgressProps) {
  const palette = useTheme();
  const stroke = color ?? palette.bad_primary;
  // Created once and kept, so the first drawing shows its value without animation.
  const [animated] = useState(() => new Animated.Value(value));
  const [shown, setShown] = useState(value);

  useEffect(() => {
    const listener = animated.addListener(({ value: current }) => setShown(current));
    return () => animated.removeListener(listener);
  }, [animated]);

  useEffect(() => {
    const spring = Animated.spring(animated, { toValue: value, useNativeDriver: false });
    spring.start();
    // Stops the old spring before the next one starts from wherever the ring stands.
    return () => spring.stop();
  }, [animated, value]);

  const { radius, circumference, dashOffset } = ringGeometry(shown, size, strokeWidth);
  const centre = size / 2;
  return (
    <Svg width={size} height={size} testID={testID}>
      <Turned angle={-90} cx={centre} cy={centre}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={stroke}
          strokeOpacity={0.4}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={stroke}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${circumference}`}
          strokeDashoffset={dashOffset}
          strokeLinecap="round"
          testID={`${testID}-arc`}
        />
      </Turned>
    </Svg>
  );
}

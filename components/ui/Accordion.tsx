/*
 * Draws a title bar that shows or hides its children on a tap. One boolean decides the body's
 * style and the accessibility flags, while a separate animated value turns the arrow. Only the
 * arrow moves gradually; the body changes size at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { verticalSlop } from '../../common/TouchArea';

export interface AccordionProps {
  title: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TITLE_HEIGHT = 44;
/**
 * Derived from the same constant as the bar's `minHeight`, so the drawn height and the touch area
 * change together.
 */
const TITLE_SLOP = verticalSlop(TITLE_HEIGHT);
const DURATION = 300;
const EASING = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Starts closed and keeps its open state to itself; the caller can neither set it nor hear of a
 * change. `testID` is the prefix for the title, arrow and body IDs.
 */
export function Accordion({ title, children, style, testID = 'accordion' }: AccordionProps) {
  const [open, setOpen] = useState(false);
  // 0 closed, 1 open.
  const [rotation] = useState(() => new Animated.Value(0));
  // Maps 0 to no turn and 1 to pi radians, so halfway, at 0.5, the arrow stands at a quarter turn.
  const rotate = useMemo(
    () => rotation.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${Math.PI}rad`] }),
    [rotation],
  );

  // The arrow's target and the next state both come from the same `open`, so they agree. A tap
  // during a turn starts a new animation on the same value, which replaces the running one and
  // carries on from the current angle.
  const toggle = () => {
    Animated.timing(rotation, {
      toValue: open ? 0 : 1,
      duration: DURATION,
      easing: EASING,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    setOpen(!open);
  };

  return (
    <View style={[styles.container, style]}>
      <Pressable
        testID={`${testID}-title`}
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityLabel={title}
        hitSlop={TITLE_SLOP}
        onPress={toggle}
        style={styles.titleBar}
      >
        <Text style={styles.title}>{title}</Text>
        <Animated.View testID={`${testID}-arrow`} style={[styles.arrow, { transform: [{ rotate }] }]}>
          <MaterialIcons name="keyboard-arrow-down" size={22} color={Colors.text} />
        </Animated.View>
      </Pressable>
      {/* Kept mounted while closed, so the controls inside keep their state; hidden from screen readers meanwhile. */}
      <View testID={`${testID}-body`} aria-hidden={!open} style={open ? styles.bodyOpen : styles.bodyClosed}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TITLE_HEIGHT,
    paddingHorizontal: 32,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
  },
  title: {
    color: Colors.text,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  arrow: {
    position: 'absolute',
    right: 5,
  },
  bodyOpen: {
    paddingVertical: 10,
  },
  bodyClosed: {
    height: 0,
    width: 0,
    opacity: 0,
    overflow: 'hidden',
  },
});

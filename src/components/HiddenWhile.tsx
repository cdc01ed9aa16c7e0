import { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

/**
 * A part of the screen that is out of the focus order and out of what a screen reader reads while
 * `hidden` holds, though it may still be drawn (a closed panel sliding away, a map behind a menu).
 * The browser is told with `inert`; phones with the accessibility props.
 */
export function HiddenWhile({ hidden, ...props }: ViewProps & { hidden: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && ref.current) (ref.current as unknown as HTMLElement).inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={ref}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      {...props}
    />
  );
}

import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useIsRtl } from '@/shared/ui/directional';

/**
 * Lays its row out at natural size and scales it down (never up) to the available width. The
 * row always reads left to right; unless centred it sits at the start edge of the layout.
 */
export function ShrinkToFit({
  children,
  center = false,
}: {
  children: ReactNode;
  center?: boolean;
}) {
  const atRight = useIsRtl() && !center;
  const [box, setBox] = useState(0);
  const [content, setContent] = useState({ width: 0, height: 0 });
  const scale = box > 0 && content.width > box ? box / content.width : 1;
  const onBox = (e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width);
  const onContent = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setContent((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View
      onLayout={onBox}
      style={[
        styles.box,
        center && styles.center,
        atRight && styles.right,
        content.height > 0 && { height: content.height * scale },
      ]}
    >
      <View
        onLayout={onContent}
        style={[
          styles.row,
          scale < 1 && {
            transform: [{ scale }],
            transformOrigin: `${anchor(center, atRight)} top`,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const anchor = (center: boolean, atRight: boolean) =>
  center ? 'center' : atRight ? 'right' : 'left';

const styles = StyleSheet.create({
  // Not stretched to the box's height, which is set from it: the row's height would follow its
  // own scaled height down to nothing once the text no longer fits (a large system font).
  box: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    direction: 'ltr',
    flexDirection: 'row',
    overflow: 'visible',
  },
  center: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
  // The row keeps its natural width, so the measure is what it needs, not what it is given.
  row: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 0 },
});

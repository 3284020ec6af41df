import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '@/shared/ui/animation';

export const FACE_SWITCH_MS = 480;

// The curves of the design language: ease-out with a slight overshoot in, ease-in out.
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

function FaceLayer({ progress, children }: { progress: Animated.Value; children: ReactNode }) {
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <Animated.View style={[styles.fill, { opacity, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Shows the face of `faceKey`; a new key fades and scales the new face in over 480 ms while the
 * previous one fades out.
 */
export function FaceSwitcher({
  faceKey,
  renderFace,
}: {
  faceKey: string;
  renderFace: (key: string) => ReactNode;
}) {
  const [faces, setFaces] = useState<Faces>(() => ({
    shown: faceKey,
    outgoing: null,
    incoming: new Animated.Value(1),
    leaving: new Animated.Value(0),
  }));
  if (faces.shown !== faceKey) {
    // Fresh values for each switch: the new face starts invisible, so it never flashes in.
    setFaces({
      shown: faceKey,
      outgoing: faces.shown,
      incoming: new Animated.Value(0),
      leaving: new Animated.Value(1),
    });
  }
  const { shown, outgoing, incoming, leaving } = faces;

  useEffect(() => {
    if (outgoing === null) return;
    const animation = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: FACE_SWITCH_MS,
        easing: EASE_OUT_BACK,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(leaving, {
        toValue: 0,
        duration: FACE_SWITCH_MS,
        easing: EASE_IN,
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start(({ finished }) => {
      if (finished) setFaces((f) => (f.incoming === incoming ? { ...f, outgoing: null } : f));
    });
    return () => animation.stop();
  }, [outgoing, incoming, leaving]);

  return (
    <View style={styles.fill}>
      {outgoing !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
          <FaceLayer key={outgoing} progress={leaving}>
            {renderFace(outgoing)}
          </FaceLayer>
        </View>
      ) : null}
      <FaceLayer key={shown} progress={incoming}>
        {renderFace(shown)}
      </FaceLayer>
    </View>
  );
}

interface Faces {
  shown: string;
  outgoing: string | null;
  incoming: Animated.Value;
  leaving: Animated.Value;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

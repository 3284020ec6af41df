import type { ComponentType } from 'react';
import { useColors } from '@/core/theme/theme_provider';
import type { AppIcon } from '@/shared/ui/directional';

type Glyph = ComponentType<{ size?: number; color?: string }>;

/** A field's leading glyph as the sign-in forms draw it: 19 px in `tertiaryLabel`. */
export function fieldIcon(Glyph: Glyph): AppIcon {
  function FieldIcon() {
    const colors = useColors();
    return <Glyph size={19} color={colors.css('tertiaryLabel')} />;
  }
  return FieldIcon;
}

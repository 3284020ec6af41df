import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { AppColorTokens } from './app_colors';
import { AppTheme, type AppThemeData } from './app_theme';

const ThemeContext = createContext<AppThemeData | null>(null);

export const THEME_ANIMATION_MS = 200;

/** Follows the system brightness; a switch cross-fades the tokens linearly over 200 ms. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  const target = scheme === 'dark' ? AppTheme.dark : AppTheme.light;
  const [theme, setTheme] = useState<AppThemeData>(target);
  const shown = useRef(theme);
  useEffect(() => {
    shown.current = theme;
  }, [theme]);

  useEffect(() => {
    const from = shown.current.colors;
    if (from === target.colors) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      setTheme(t >= 1 ? target : AppTheme.fromTokens(from.lerp(target.colors, t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? AppTheme.light;
}

/** The colour tokens of the theme in force; the light set outside any theme. */
export function useColors(): AppColorTokens {
  return useContext(ThemeContext)?.colors ?? AppColorTokens.light;
}
